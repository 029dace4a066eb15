import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { deferredKitElements } from './deferredKitElements';

const BINDINGS = '/app/node_modules/@ionic/vue/dist/index.js';
const OWN = '/app/src/platform/laterKitElements.ts';

type Hook = (this: unknown, source: string, importer?: string) => unknown;
const plugin: Plugin = deferredKitElements();
const resolve = (source: string, importer?: string) => (plugin.resolveId as Hook)(source, importer);
const load = (id: string) => (plugin.load as (this: unknown, id: string) => unknown)(id);

describe('the build of the UI kit elements', () => {
  it.each([
    ['a later element, for the bindings', '@ionic/core/components/ion-radio.js', BINDINGS, true],
    ['the icon, for the bindings', 'ionicons/components/ion-icon.js', BINDINGS, true],
    ['a start element, for the bindings', '@ionic/core/components/ion-content.js', BINDINGS, false],
    ['a later element, for the app itself', '@ionic/core/components/ion-radio.js', OWN, false],
    ['another module of the kit', '@ionic/core/components', BINDINGS, false],
  ])('gives %s a definition that does nothing: %s', (_case, source, importer, deferred) => {
    const id = resolve(source, importer);
    if (!deferred) return expect(id).toBeNull();
    expect(id).toEqual(expect.any(String));
    expect(load(id as string)).toBe('export function defineCustomElement() {}');
  });

  it('leaves every other module to the build', () => {
    expect(load('/app/src/main.ts')).toBeNull();
  });
});
