import { describe, expect, it } from 'vitest';
import { compileHints, EAGER_COMPILE_HINT } from './compileHints';

type Handler = (options: object, bundle: Record<string, object>) => void;
const generate = (compileHints().generateBundle as { handler: Handler }).handler;

const chunk = (name: string, isEntry: boolean, mappings?: string) => ({
  type: 'chunk',
  name,
  isEntry,
  code: `export const ${name} = 1;\n`,
  map: mappings === undefined ? null : { mappings },
});

describe('the eager compilation hint', () => {
  it("is the first line of the main page's entry chunk, whose source map moves down a line", () => {
    const main = chunk('main', true, 'AAAA;AACA');
    generate({}, { 'assets/main.js': main });
    expect(main.code).toBe(`${EAGER_COMPILE_HINT}export const main = 1;\n`);
    expect(main.code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(main.map?.mappings).toBe(';AAAA;AACA');
  });

  it.each([
    ['a chunk loaded on demand with the same name', chunk('main', false)],
    ["another page's entry", chunk('retry', true)],
    ['a shared chunk', chunk('rolldown-runtime', false)],
  ])('is not put on %s', (_what, other) => {
    const before = other.code;
    generate({}, { 'assets/other.js': other, 'assets/main.js': chunk('main', true) });
    expect(other.code).toBe(before);
  });
});
