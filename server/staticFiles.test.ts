import { mkdirSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { createBankService } from './app';
import { answeringApp } from './honoApp';
import { inTurn } from './replies';
import { loadStaticFiles, type StaticFileOptions } from './staticFiles';
import { serveStaticFiles } from './staticReplies';
import { tempFolder } from './testing/tempFolder';

const SCRIPT = `console.log(${JSON.stringify('carnetix '.repeat(400))});`;
const POLICY = "default-src 'self'; script-src 'self'";
const MAIN = `<!doctype html><html><head><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head></html>`;

const OUTSIDE = tempFolder({ 'secret.txt': 'secreto', 'private/key.txt': 'clave' });
const APP = tempFolder({
  'index.html': '<!doctype html><title>inicio</title>',
  'main.html': MAIN,
  'assets/main-B1a_FNwy.js': SCRIPT,
  'assets/main-B1a_FNwy.js.map': '{"version":3}',
  'assets/only-coded.js.gz': 'not alone',
  'data/blob.bin': 'raw bytes',
  'data/logo.png': 'png',
  '.env': 'SECRET=1',
  '.git/config': '[core]',
  'assets/.hidden.js': 'hidden',
});
writeFileSync(join(APP, 'assets/main-B1a_FNwy.js.br'), brotliCompressSync(SCRIPT));
writeFileSync(join(APP, 'assets/main-B1a_FNwy.js.gz'), gzipSync(SCRIPT));
symlinkSync(join(OUTSIDE, 'secret.txt'), join(APP, 'secret.txt'));
symlinkSync(join(OUTSIDE, 'private'), join(APP, 'private'));
symlinkSync('../index.html', join(APP, 'data/home.html'));
symlinkSync(join(APP, 'data'), join(APP, 'data/loop'));
mkdirSync(join(APP, 'empty'));
const MODIFIED = new Date('2026-03-01T10:00:00Z');
utimesSync(join(APP, 'main.html'), MODIFIED, MODIFIED);

async function site(options: StaticFileOptions = {}) {
  return answeringApp(
    inTurn(
      createBankService({ categories: new Map(), pictures: new Map() }),
      serveStaticFiles(await loadStaticFiles(APP, options)),
    ),
  );
}

describe('the built app as served', () => {
  let app: Awaited<ReturnType<typeof site>>;
  beforeAll(async () => {
    app = await site();
  });

  it.each([
    ['a dotfile', '/.env'],
    ['a file in a dot folder', '/.git/config'],
    ['a dot-named script', '/assets/.hidden.js'],
    ['a source map', '/assets/main-B1a_FNwy.js.map'],
    ['a link to a file outside the app', '/secret.txt'],
    ['a file in a linked folder outside the app', '/private/key.txt'],
    ['a precompressed copy on its own', '/assets/main-B1a_FNwy.js.gz'],
    ['a precompressed file without its original', '/assets/only-coded.js.gz'],
    ['a folder', '/empty/'],
    ['a missing file', '/nada.js'],
  ])('never serves %s (%s)', async (_, path) => {
    const response = await app.request(path);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toMatch(/SECRET|core|hidden|secreto|clave|version|alone/);
  });

  it('serves a link that stays inside the app, and follows no loop', async () => {
    const response = await app.request('/data/home.html');
    expect(await response.text()).toContain('<title>inicio</title>');
    expect((await app.request('/data/loop/loop/blob.bin')).status).toBe(404);
  });

  it('serves source maps when asked to', async () => {
    const response = await (
      await site({ sourceMaps: true })
    ).request('/assets/main-B1a_FNwy.js.map');
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('{"version":3}');
  });

  it.each([
    ['/data/blob.bin', 'application/octet-stream'],
    ['/data/logo.png', 'image/png'],
    ['/assets/main-B1a_FNwy.js', 'text/javascript; charset=utf-8'],
    ['/', 'text/html; charset=utf-8'],
  ])('types %s as %s, never to be sniffed', async (path, type) => {
    const response = await app.request(path);
    expect(response.headers.get('Content-Type')).toBe(type);
    expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    [undefined, null],
  ] as const)(
    'Accept-Encoding %s gets the script coded as %s, as the build made it',
    async (accepted, coding) => {
      const headers: Record<string, string> = accepted ? { 'Accept-Encoding': accepted } : {};
      const response = await app.request('/assets/main-B1a_FNwy.js', { headers });
      expect(response.headers.get('Content-Encoding')).toBe(coding);
      expect(response.headers.get('Vary')).toBe('Accept-Encoding');
      const body = Buffer.from(await response.arrayBuffer());
      const expected = { br: brotliCompressSync(SCRIPT), gzip: gzipSync(SCRIPT) };
      expect(body.equals(coding ? expected[coding] : Buffer.from(SCRIPT))).toBe(true);
      expect(response.headers.get('ETag')).toMatch(
        coding ? new RegExp(`-${coding}"$`) : /^"[^-"]+"$/,
      );
    },
  );

  it.each([
    ['/assets/main-B1a_FNwy.js', 'public, max-age=31536000, immutable'],
    ['/main.html', 'no-cache'],
    ['/data/logo.png', 'no-cache'],
  ])('caches %s as %s', async (path, rule) => {
    expect((await app.request(path)).headers.get('Cache-Control')).toBe(rule);
  });

  it('sends each page its declared policy as a header, with framing forbidden', async () => {
    const main = await app.request('/main.html');
    expect(main.headers.get('Content-Security-Policy')).toBe(`${POLICY}; frame-ancestors 'none'`);
    const index = await app.request('/');
    expect(index.headers.get('Content-Security-Policy')).toBe("frame-ancestors 'none'");
    const script = await app.request('/assets/main-B1a_FNwy.js');
    expect(script.headers.get('Content-Security-Policy')).toBeNull();
  });
});

describe('revalidation of the built app', () => {
  it.each([
    ['its own tag', (tag: string) => ({ 'If-None-Match': tag }), 304],
    ['its tag among others', (tag: string) => ({ 'If-None-Match': `"x", ${tag}` }), 304],
    ['its tag, weak', (tag: string) => ({ 'If-None-Match': `W/${tag}` }), 304],
    [
      'the gzip tag, asking for brotli',
      (tag: string) => ({ 'If-None-Match': `${tag.slice(0, -1)}-gzip"`, 'Accept-Encoding': 'br' }),
      304,
    ],
    ['another tag', () => ({ 'If-None-Match': '"x"' }), 200],
    [
      'another tag and a later date',
      () => ({ 'If-None-Match': '"x"', 'If-Modified-Since': 'Sun, 01 Mar 2026 11:00:00 GMT' }),
      200,
    ],
    [
      'the modification date',
      () => ({ 'If-Modified-Since': 'Sun, 01 Mar 2026 10:00:00 GMT' }),
      304,
    ],
    ['a later date', () => ({ 'If-Modified-Since': 'Mon, 02 Mar 2026 00:00:00 GMT' }), 304],
    ['an earlier date', () => ({ 'If-Modified-Since': 'Sun, 01 Mar 2026 09:59:59 GMT' }), 200],
    ['a date that is no date', () => ({ 'If-Modified-Since': 'ayer' }), 200],
  ])('answers a page request with %s with %i', async (_, validators, status) => {
    const app = await site();
    const first = await app.request('/main.html');
    expect(first.headers.get('Last-Modified')).toBe('Sun, 01 Mar 2026 10:00:00 GMT');
    const tag = first.headers.get('ETag') ?? '';
    const again = await app.request('/main.html', { headers: validators(tag) });
    expect(again.status).toBe(status);
    expect(again.headers.get('Cache-Control')).toBe('no-cache');
    if (status === 304) expect(await again.text()).toBe('');
    else expect(await again.text()).toBe(MAIN);
  });
});
