import { CapacitorException } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createShareSaver, type SaveOutcome } from './fileSaver';

/**
 * The share plugin's native side, there before the package loads (hoisted above the imports),
 * as the phone shell's bridge is: it records each call and answers as the test says.
 */
const native = vi.hoisted(() => {
  const side = {
    calls: [] as { plugin: string; method: string; options: unknown }[],
    answer: (): Promise<unknown> => Promise.resolve({ activityType: 'com.example.files' }),
  };
  Object.assign(globalThis, {
    Capacitor: {
      PluginHeaders: [{ name: 'Share', methods: [{ name: 'share', rtype: 'promise' }] }],
      nativePromise(plugin: string, method: string, options: unknown) {
        side.calls.push({ plugin, method, options });
        return side.answer();
      },
    },
  });
  return side;
});

/** A refusal of the native side as the shell's bridge hands it on: its fields on the exception. */
const refusal = (error: { message: string }) => () =>
  Promise.reject(Object.assign(new CapacitorException(''), error));

const written: string[] = [];
const saver = createShareSaver({
  writeCacheFile: async (name, text) => {
    written.push(`${name} ${text}`);
    return `file:///cache/${name}`;
  },
  share: Share,
});

beforeEach(() => {
  native.calls.length = 0;
  written.length = 0;
});

describe('the phone file saver', () => {
  it("writes the file to the app's cache and offers it to the share sheet", async () => {
    native.answer = () => Promise.resolve({ activityType: 'com.example.files' });
    expect(await saver.save('p.json', '{}')).toBe('saved');
    expect(written).toEqual(['p.json {}']);
    expect(native.calls).toEqual([
      {
        plugin: 'Share',
        method: 'share',
        options: { title: 'p.json', files: ['file:///cache/p.json'] },
      },
    ]);
  });

  it.each<[string, () => Promise<unknown>, SaveOutcome]>([
    ['closed without sharing', refusal({ message: 'Share canceled' }), 'cancelled'],
    [
      'busy with another share',
      refusal({ message: "Can't share while sharing is in progress" }),
      'failed',
    ],
    ['failing on the file', refusal({ message: 'Error sharing item' }), 'failed'],
  ])('tells a share sheet %s', async (_case, answer, outcome) => {
    native.answer = answer;
    expect(await saver.save('p.json', '{}')).toBe(outcome);
  });

  it('says it could not when the write fails, and opens no share sheet', async () => {
    const failing = createShareSaver({
      writeCacheFile: () => Promise.reject(new Error('lleno')),
      share: Share,
    });
    expect(await failing.save('p.json', '{}')).toBe('failed');
    expect(native.calls).toEqual([]);
  });
});
