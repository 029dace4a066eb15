import { existsSync } from 'node:fs';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { SCREEN_TABLE } from '../src/app/screenTable';
import { CATALOGUE, categoryByKey } from '../src/catalogue/catalogue';
import { sparkMd5Digest } from '../src/platform/digest';
import { questionSource } from '../src/questions/questionSource';
import { questionServiceBase, readSettings } from '../src/settings';
import {
  SCREEN_NEEDS,
  screenPreloads,
  screenPreloadScript,
  type BuiltChunk,
  type ScreenNeeds,
} from './screenPreloads';

const ROOT = '/repo';
const chunk = (fileName: string, modules: string[], imports: string[] = [], css: string[] = []) =>
  ({
    type: 'chunk',
    fileName,
    moduleIds: modules.map((module) => `${ROOT}/${module}`),
    imports,
    viteMetadata: { importedCss: new Set(css) },
  }) satisfies BuiltChunk;

const CHUNKS = [
  chunk('assets/main.js', ['src/app/main.ts']),
  chunk('assets/kit.js', ['src/platform/laterKitElements.ts'], ['assets/main.js', 'assets/p-1.js']),
  chunk('assets/p-1.js', ['node_modules/kit/p-1.js'], ['assets/main.js']),
  chunk(
    'assets/List.js',
    ['src/List.vue'],
    ['assets/main.js', 'assets/shared.js'],
    ['assets/List.css'],
  ),
  chunk('assets/shared.js', ['src/listLoader.ts', 'src/record.ts'], [], ['assets/main.css']),
];
const NEEDS: ScreenNeeds[] = [
  {
    key: (row) => `lista_${row.key}`,
    modules: ['src/List.vue', 'src/record.ts'],
    list: (row) => `/es/${row.key}/?format=json`,
  },
];
const ONE_ROW = [categoryByKey('am')!];

describe('the files a screen opened by its address needs', () => {
  it("takes its modules' chunks, what they import and their styles, not what the page loads", () => {
    const loaded = new Set(['assets/main.js', 'assets/main.css']);
    expect(screenPreloads(CHUNKS, ROOT, loaded, NEEDS, ONE_ROW)).toEqual({
      lista_am: {
        files: [
          'assets/List.js',
          'assets/shared.js',
          'assets/kit.js',
          'assets/p-1.js',
          'assets/List.css',
        ],
        list: '/es/am/?format=json',
      },
    });
  });

  it('stops the build when a module a screen loads is in no chunk', () => {
    const needs = [{ key: 'x', modules: ['src/Gone.vue'] }];
    expect(() => screenPreloads(CHUNKS, ROOT, new Set(), needs)).toThrow(/src\/Gone\.vue/);
  });

  it('covers every screen the router knows but home, whose code is in the main code', () => {
    const keys = Object.keys(screenPreloads(projectChunks(), ROOT, new Set()));
    const routed = SCREEN_TABLE.routed.map((state) => state.key).filter((key) => key !== 'home');
    expect(keys.sort()).toEqual(routed.sort());
  });

  it('names modules that exist', () => {
    const modules = new Set(SCREEN_NEEDS.flatMap((needs) => needs.modules));
    expect([...modules].filter((module) => !existsSync(module))).toEqual([]);
  });
});

/** A build in which every module of the table has a chunk of its own. */
function projectChunks(): BuiltChunk[] {
  const modules = new Set(SCREEN_NEEDS.flatMap((needs) => needs.modules));
  modules.add('src/platform/laterKitElements.ts');
  return [...modules].map((module) => chunk(`assets/${module}.js`, [module]));
}

function linksAt(hash: string, serviceUrl = '') {
  const window = new Window({
    url: `https://app.example/main.html${hash}`,
    settings: { enableJavaScriptEvaluation: true },
  });
  const preloads = screenPreloads(projectChunks(), ROOT, new Set());
  window.document.write(
    `<html><head><script>${screenPreloadScript(preloads, serviceUrl)}</script></head></html>`,
  );
  return [...window.document.head.querySelectorAll('link')].map((link) => ({
    rel: link.rel,
    as: link.getAttribute('as'),
    crossorigin: link.getAttribute('crossorigin'),
    href: link.href,
  }));
}

describe('the start script of the main page', () => {
  it.each([
    ['study', '#/carnetix/balo_c_e', 'c_e', ''],
    ['exam', '#/carnetix/test_am', 'am', ''],
    ['study', '#/carnetix/balo_b', 'b', 'https://banco.example/'],
  ] as const)(
    'asks for the %s list at %s exactly as the app then does',
    (kind, hash, key, serviceUrl) => {
      const fetches = linksAt(hash, serviceUrl).filter((link) => link.as === 'fetch');
      const base = questionServiceBase(
        { ...readSettings({}), questionServiceUrl: serviceUrl },
        'https://app.example',
      );
      const { fetchURL } = questionSource(base, categoryByKey(key)!, kind, sparkMd5Digest);
      // The app's fetch is a same-origin-credentials request in CORS mode, as this one.
      expect(fetches).toEqual([
        { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: fetchURL },
      ]);
    },
  );

  it("asks for the screen's code and styles", () => {
    const links = linksAt('#/carnetix/test_b_singles/17');
    expect(links.map((link) => [link.rel, link.as, link.href.split('/assets/')[1]])).toEqual([
      ['modulepreload', null, 'src/study/ExamDetailPage.vue.js'],
      ['modulepreload', null, 'src/study/detailController.ts.js'],
      ['modulepreload', null, 'src/platform/laterKitElements.ts.js'],
    ]);
  });

  it.each(['', '#/carnetix/home', '#/carnetix/nada', '#/carnetix/constructor', '#/otra/balo_b'])(
    'asks for nothing at "%s"',
    (hash) => {
      expect(linksAt(hash)).toEqual([]);
    },
  );

  it('reaches every category', () => {
    const lists = CATALOGUE.map((row) => linksAt(`#/carnetix/balo_${row.key}`).at(-1)?.href);
    expect(new Set(lists).size).toBe(CATALOGUE.length);
  });
});
