import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { keptLoad, LATER_KIT_ELEMENTS, START_KIT_ELEMENTS } from './kitElements';

const SOURCE = fileURLToPath(new URL('..', import.meta.url));
const KIT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'@ionic\/vue'/g;
// The controllers that make an element of the kit by its tag.
const CONTROLLER_ELEMENT = /^(alert|loading|modal|popover|toast|actionSheet|picker)Controller$/;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** The kit's element tags that the app's code uses, through a component or a controller. */
function usedElements(): Set<string> {
  const tags = new Set<string>();
  for (const file of sourceFiles(SOURCE)) {
    for (const [, names = ''] of readFileSync(file, 'utf8').matchAll(KIT_IMPORT)) {
      for (const name of names.split(',').map((part) => part.trim())) {
        if (/^Ion[A-Z]/.test(name)) tags.add(kebab(name).slice(1));
        const controller = CONTROLLER_ELEMENT.exec(name)?.[1];
        if (controller) tags.add(`ion-${kebab(controller)}`);
      }
    }
  }
  return tags;
}

describe("the UI kit's elements", () => {
  it('that the app uses are each defined at the start or with the later screens', () => {
    const defined = new Set<string>([...START_KIT_ELEMENTS, ...LATER_KIT_ELEMENTS]);
    const used = [...usedElements()];
    expect(used).toContain('ion-radio-group');
    expect(used).toContain('ion-alert');
    expect(used.filter((tag) => !defined.has(tag))).toEqual([]);
  });

  it('are in one group only', () => {
    const later = new Set<string>(LATER_KIT_ELEMENTS);
    expect(START_KIT_ELEMENTS.filter((tag) => later.has(tag))).toEqual([]);
  });
});

describe('a kept load', () => {
  it('is made once, and once done answers later calls before any task has run', async () => {
    // As a module's dynamic import does, every load takes a task.
    const load = vi.fn(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const loaded = keptLoad(load);
    await Promise.all([loaded(), loaded()]);
    const steps: string[] = [];
    setTimeout(() => steps.push('task'), 0);
    await loaded().then(() => steps.push('loaded'));
    expect(steps).toEqual(['loaded']);
    expect(load).toHaveBeenCalledOnce();
  });

  it('that failed is made again on the next call', async () => {
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const loaded = keptLoad(load);
    await expect(loaded()).rejects.toThrow('offline');
    await expect(loaded()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
