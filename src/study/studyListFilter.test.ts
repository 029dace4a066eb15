import { describe, expect, it } from 'vitest';
import { createListSearch, SEARCHED_DEPTH, type ListSearch } from './studyListFilter';

/** What a search finds once it has read the whole list. */
function matching<T extends object>(search: ListSearch<T>, typed: string): readonly T[] {
  const progress = search.start(typed);
  progress.advance(Number.POSITIVE_INFINITY);
  return progress.found;
}

const baliza = {
  id: 7,
  pregunta: 'Una BALIZA en la vía',
  opcion_a: 'Parar',
  opcion_b: 'Seguir',
  opcion_c: 'Girar',
  clave: 'a',
  respuesta: 'Se para.',
};
const arbol = {
  id: '12',
  pregunta: 'Un árbol en el suelo',
  imagen: '',
  opcion_a: 'Esquivar',
  opcion_b: 'Frenar',
  opcion_c: '',
  clave: 'c',
  respuesta: 'Poner el triángulo.',
};
const glorieta = {
  id: 30,
  pregunta: 'Entrar en la glorieta',
  imagen: 'http://bank.test/imagenes/stop.svg',
  opcion_a: 'Ceder',
  opcion_b: 'Pasar',
  opcion_c: 'Pitar',
  clave: 'b',
  notas: { dgt: ['oculto', 2024], revisada: true },
};
const records = [baliza, arbol, glorieta];
const idsFor = (typed: string) =>
  matching(createListSearch(records), typed).map((record) => record.id);
const found = (record: object, typed: string) =>
  matching(createListSearch([record]), typed).length === 1;

describe('search over a list', () => {
  it.each<[string, string, (number | string)[]]>([
    ['an empty search', '', [7, '12', 30]],
    ['upper case', 'BALIZA', [7]],
    ['mixed case, same cards', 'bAlIzA', [7]],
    ['an unaccented letter misses the accented one', 'arbol', []],
    ['the accented letter', 'ÁRBOL', ['12']],
    ['the right letter only the key holds', 'c', ['12', 30]],
    ['a word only in the answer text', 'triángulo', ['12']],
    ['the digits of a numeric id', '30', [30]],
    ['the digits of a text id', '12', ['12']],
    ['the picture address', 'stop.svg', [30]],
    ['a nested value', 'oculto', [30]],
    ['a nested number and boolean', '2024', [30]],
    ['a field name is not searched', 'respuesta', []],
    ['text spanning two values', 'vía parar', []],
    ['negation', '!baliza', ['12', 30]],
    ['negation keeps letter case aside', '!ÁRBOL', [7, 30]],
    ['a lone "!" excludes every record', '!', []],
    ['markup is plain text', '<b>', []],
    ['a full stop is a full stop', '.', [7, '12', 30]],
    ['pattern syntax is plain text', '.*', []],
    ['an unclosed bracket is plain text', '(par', []],
    ['a backslash is plain text', '\\', []],
  ])('%s: "%s"', (_, typed, ids) => {
    expect(idsFor(typed)).toEqual(ids);
  });

  it.each<[string, boolean]>([
    ['42', true],
    ['c', true],
    ['null', false],
    ['undefined', false],
  ])('over fields missing or not text, "%s" is found: %s', (typed, expected) => {
    const odd = { id: null, pregunta: 42, clave: ['c'], opcion_a: undefined };
    expect(found(odd, typed)).toBe(expected);
  });

  it("reads only the record's own values, not those it inherits", () => {
    const inheriting = Object.assign(Object.create({ heredado: 'oculto' }) as object, { id: 3 });
    expect(found(inheriting, 'oculto')).toBe(false);
    expect(found(inheriting, '3')).toBe(true);
  });

  it('walks a record nested thousands deep without running out of stack', () => {
    let deep: Record<string, unknown> = { fondo: 'hondo' };
    for (let level = 0; level < 20_000; level += 1) deep = { inner: deep };
    const record = { id: 1, pregunta: 'Profundo', deep };
    expect(found(record, 'PROFUNDO')).toBe(true);
    expect(found(record, 'hondo')).toBe(false);
  });

  it.each([
    [SEARCHED_DEPTH - 1, true],
    [SEARCHED_DEPTH, false],
  ])('a value inside %i nested lists is searched: %s', (levels, searched) => {
    let value: unknown = 'escondido';
    for (let level = 0; level < levels; level += 1) value = [value];
    expect(found({ value }, 'escondido')).toBe(searched);
  });
});

describe('a search typed on and back', () => {
  const list = [
    baliza,
    arbol,
    glorieta,
    { ...baliza, id: 8, pregunta: 'Otra baliza, PARADA' },
    { ...arbol, id: 9, respuesta: 'Parar siempre.' },
  ];

  it.each([
    ['typing on', ['p', 'pa', 'par', 'para', 'parar']],
    ['typing back', ['parar', 'para', 'par', 'pa', 'p', '']],
    ['negation typed on and back', ['!', '!p', '!pa', '!par', '!pa', '!p', '!']],
    ['a new word after an empty field', ['ba', 'bal', '', 'pit', 'pi']],
    ['a change in the middle', ['baliza', 'bALIza', 'bali', 'balia']],
  ])('%s finds what a fresh search finds at every step', (_, steps) => {
    const search = createListSearch(list);
    for (const typed of steps) {
      expect(matching(search, typed), typed).toEqual(matching(createListSearch(list), typed));
    }
  });

  it.each([
    ['typing on', ['p', 'pa', 'par', 'para', 'parar']],
    ['negation typed on and back', ['!p', '!pa', '!p', '!']],
  ])('%s over searches left unfinished finds what a fresh search finds', (_, steps) => {
    const long = Array.from({ length: 300 }, (_, at) => ({ ...list[at % list.length], id: at }));
    const search = createListSearch(long);
    for (const typed of steps) search.start(typed).advance(0);
    const last = steps.at(-1) ?? '';
    expect(matching(search, last)).toEqual(matching(createListSearch(long), last));
  });
});

describe('a search read in steps', () => {
  const long = Array.from({ length: 1000 }, (_, at) => ({
    id: at,
    pregunta: at % 3 === 0 ? 'Una señal de stop' : 'Un paso de peatones',
  }));
  const wholeList = matching(createListSearch(long), 'stop');

  it('finds its first matches first, then the rest, and is done only once the list is read', () => {
    const progress = createListSearch(long).start('stop');
    progress.advance(0, 5);
    expect(progress.done).toBe(false);
    expect(progress.found.length).toBeGreaterThanOrEqual(5);
    expect(progress.found.length).toBeLessThan(wholeList.length);
    expect(progress.found).toEqual(wholeList.slice(0, progress.found.length));
    let steps = 1;
    for (; !progress.done; steps += 1) progress.advance(0);
    expect(steps).toBeGreaterThan(2);
    expect(progress.found).toEqual(wholeList);
  });

  it('keeps only a finished search for the ones that extend it', () => {
    const search = createListSearch(long);
    search.start('sto').advance(0);
    const extended = search.start('stop');
    extended.advance(Number.POSITIVE_INFINITY);
    expect(extended.found).toEqual(wholeList);
  });
});
