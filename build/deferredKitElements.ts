import type { Plugin } from 'vite';
import { START_KIT_ELEMENTS } from '../src/platform/kitElements';

const ELEMENT_MODULE = /^(?:@ionic\/core\/components|ionicons\/components)\/(ion-[a-z-]+)\.js$/;
const KIT_BINDINGS = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]/;
const DEFERRED_PREFIX = '\0carnetix-deferred-kit-element:';
const START = new Set<string>(START_KIT_ELEMENTS);

/**
 * The UI kit's Vue bindings define each element they wrap as they load, so one import of the
 * bindings would put every element any screen uses into the main code. In the build, the
 * bindings get a definition that does nothing for each element outside the start set; those
 * are defined by the app itself when a screen that needs them loads (src/platform/kitElements.ts).
 */
export function deferredKitElements(): Plugin {
  return {
    name: 'carnetix:deferred-kit-elements',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const tag = ELEMENT_MODULE.exec(source)?.[1];
      if (!tag || START.has(tag) || !importer || !KIT_BINDINGS.test(importer)) return null;
      return DEFERRED_PREFIX + tag;
    },
    load(id) {
      return id.startsWith(DEFERRED_PREFIX) ? 'export function defineCustomElement() {}' : null;
    },
  };
}
