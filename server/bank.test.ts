import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createBankService } from './app';
import { answeringApp } from './honoApp';
import { bankFilesOf, bankRules, fileRules, type RuleOutcome } from './bankRules';
import { loadBank } from './loadBank';
import { BUNDLED_BANK_DIR } from './startServer';
import { parseSyllabus, SYLLABUS_FILE } from './syllabus';
import { README_TABLE_END, README_TABLE_START, topicTable } from '../scripts/bankReport';

const syllabus = parseSyllabus(readFileSync(join(BUNDLED_BANK_DIR, SYLLABUS_FILE), 'utf8'));
const bank = await loadBank(BUNDLED_BANK_DIR);
const files = bankFilesOf(bank.categories);

/** A table's rows as lists of trimmed cells, so that the column padding does not count. */
function cells(table: string): string[][] {
  return table
    .trim()
    .split('\n')
    .slice(2)
    .map((row) =>
      row
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
}

function expectKept({ passed, figure, offenders }: RuleOutcome): void {
  expect(passed, `${figure}${offenders.length > 0 ? `: ${offenders.join(', ')}` : ''}`).toBe(true);
}

it('the bundled bank has a file for every category', () => {
  expect(files.map((file) => file.segment)).toEqual([
    'bs',
    'a1a2s',
    'ams',
    'c1cs',
    'd1ds',
    'bes',
    'ces',
  ]);
});

describe.each(files.map((file) => [`${file.segment}.json`, file] as const))(
  'the bundled bank file %s',
  (_, file) => {
    it.each(fileRules(file, syllabus).map((outcome) => [outcome.rule, outcome] as const))(
      'keeps the rule: %s',
      (_, outcome) => expectKept(outcome),
    );
  },
);

describe('the whole bundled bank', () => {
  it.each(
    bankRules(files, [...bank.pictures.keys()]).map((outcome) => [outcome.rule, outcome] as const),
  )('keeps the rule: %s', (_, outcome) => expectKept(outcome));

  it('names only pictures the service serves', async () => {
    const app = answeringApp(createBankService({ categories: new Map(), pictures: bank.pictures }));
    const unserved: string[] = [];
    for (const { segment, records } of files) {
      for (const { id, imagen = '' } of records) {
        if (imagen === '') continue;
        const response = await app.request(imagen);
        if (response.status !== 200 || response.headers.get('Content-Type') !== 'image/svg+xml') {
          unserved.push(`${segment} ${id}: ${imagen}`);
        }
      }
    }
    expect(unserved).toEqual([]);
  });
});

it('the README shows the topic table of the bundled bank (npm run bank:report -- --readme)', () => {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  const shown = readme.slice(
    readme.indexOf(README_TABLE_START) + README_TABLE_START.length,
    readme.indexOf(README_TABLE_END),
  );
  expect(cells(shown)).toEqual(cells(topicTable(files, syllabus)));
});
