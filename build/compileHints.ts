import type { Plugin } from 'vite';

/**
 * The script engine's hint, on a script's first line, that every function of the script runs
 * as it loads: all are compiled at once (off the main thread when the script streams in),
 * rather than each one on the main thread at its first call.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunk of the main page's entry, nearly all of which runs before the first screen
 * is shown, for eager compilation: on a slow phone, compiling its functions one by one as
 * they are first called took a good part of the start.
 */
export function compileHints(entry = 'main'): Plugin {
  return {
    name: 'carnetix:compile-hints',
    apply: 'build',
    generateBundle: {
      // After every other change to the code: the hint counts only on the first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.name !== entry) continue;
          chunk.code = EAGER_COMPILE_HINT + chunk.code;
          // One more line at the top: every mapping moves down one line.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
