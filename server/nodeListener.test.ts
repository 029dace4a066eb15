import { createServer, type RequestListener, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { getRequestListener } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBankService } from './app';
import { entryRedirect } from './entryRedirect';
import { answeringApp } from './honoApp';
import { answeringListener } from './nodeListener';
import { inTurn } from './replies';
import { zlibDeflate } from './startServer';
import { loadStaticFiles } from './staticFiles';
import { serveStaticFiles } from './staticReplies';
import { tempFolder } from './testing/tempFolder';
import { bankRecord, bankRecords } from './testing/records';

const APP_DIR = tempFolder({
  'index.html': '<!doctype html><title>inicio</title>',
  'main.html': '<!doctype html><title>principal</title>',
  'assets/app-B1a_FNwy.js': `console.log(${JSON.stringify('x'.repeat(4000))});`,
});
const RECORDS = [bankRecord(1, { imagen: '/imagenes/stop.svg' }), ...bankRecords(40)];
const STOP_SVG = `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="4"/>'.repeat(100)}</svg>`;

interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** One request sent exactly as written, and its reply as it came, on a closed connection. */
function exchange(port: number, head: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`${head}\r\nConnection: close\r\n\r\n`),
    );
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const whole = Buffer.concat(chunks);
      const split = whole.indexOf('\r\n\r\n');
      const [statusLine, ...lines] = whole.subarray(0, split).toString('latin1').split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const name = line.slice(0, line.indexOf(':')).toLowerCase();
        if (!['date', 'connection', 'keep-alive'].includes(name)) {
          headers[name] = line.slice(line.indexOf(':') + 1).trim();
        }
      }
      resolve({
        status: Number(statusLine?.split(' ')[1]),
        headers,
        body: whole.subarray(split + 4),
      });
    });
  });
}

async function listening(listener: RequestListener): Promise<{ server: Server; port: number }> {
  const server = createServer(listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port };
}

/** A random set's records in one order, whatever order they were drawn in. */
function sortedRecords(reply: RawReply): string[] {
  const text = (reply.headers['content-encoding'] ? gunzipSync(reply.body) : reply.body).toString();
  return (JSON.parse(text) as unknown[]).map((record) => JSON.stringify(record)).sort();
}

describe('plain GETs answered straight from Node', () => {
  const fellBack: string[] = [];
  let direct: { server: Server; port: number };
  let throughFetch: { server: Server; port: number };
  let tag: string;

  beforeAll(async () => {
    const answer = inTurn(
      createBankService(
        {
          categories: new Map([['bs', RECORDS]]),
          pictures: new Map([['stop.svg', STOP_SVG]]),
        },
        { publicUrl: 'http://banco.test', deflate: zlibDeflate },
      ),
      entryRedirect,
      serveStaticFiles(await loadStaticFiles(APP_DIR)),
    );
    const fetchListener = getRequestListener(answeringApp(answer).fetch);
    direct = await listening(
      answeringListener(answer, (incoming, outgoing) => {
        fellBack.push(`${incoming.method} ${incoming.url}`);
        return fetchListener(incoming, outgoing);
      }),
    );
    throughFetch = await listening(fetchListener);
    const bank = await exchange(
      direct.port,
      'GET /es/bs/?format=json HTTP/1.1\r\nHost: banco.test\r\nAccept-Encoding: gzip',
    );
    tag = bank.headers.etag ?? '';
  });
  afterAll(() => {
    direct.server.close();
    throughFetch.server.close();
  });

  const get = (target: string, ...lines: string[]) =>
    [`GET ${target} HTTP/1.1`, 'Host: banco.test', ...lines].join('\r\n');

  it.each<[string, () => string, boolean]>([
    ['the whole bank', () => get('/es/bs/?format=json', 'Accept-Encoding: identity'), true],
    ['the whole bank gzipped', () => get('/es/bs?format=json', 'Accept-Encoding: gzip'), true],
    ['a current bank', () => get('/es/bs/?format=json', `If-None-Match: ${tag}`), true],
    [
      'a current bank, the tag asked twice',
      () => get('/es/bs/?format=json', 'If-None-Match: "x"', `If-None-Match: ${tag}`),
      true,
    ],
    [
      'the padded bank',
      () => get('/es/bs/?format=json&callback=cb', 'Accept-Encoding: gzip'),
      true,
    ],
    ['a callback with a space', () => get('/es/bs/?format=json&callback=c+b'), true],
    ['a repeated parameter', () => get('/es/bs/?format=json&format=xml'), true],
    ['empty parameters', () => get('/es/bs/?&format=json&&callback'), true],
    ['a name with a plus', () => get('/es/bs/?format=json&order+=random'), true],
    ['a missing format', () => get('/es/bs/?order=random'), true],
    ['an unknown category', () => get('/es/zz/?format=json'), true],
    ['the health report', () => get('/health'), true],
    ['a picture', () => get('/imagenes/stop.svg', 'Accept-Encoding: gzip'), true],
    ['a script, brotli asked', () => get('/assets/app-B1a_FNwy.js', 'Accept-Encoding: br'), true],
    [
      'a current script',
      () => get('/assets/app-B1a_FNwy.js', 'If-Modified-Since: Fri, 01 Jan 2100 00:00:00 GMT'),
      true,
    ],
    [
      'a script with two dates',
      () =>
        get(
          '/assets/app-B1a_FNwy.js',
          'If-Modified-Since: Fri, 01 Jan 2100 00:00:00 GMT',
          'If-Modified-Since: Fri, 01 Jan 2100 00:00:00 GMT',
        ),
      true,
    ],
    ['the entry page', () => get("/?utm_source=a'b"), true],
    ['two Host headers', () => get('/es/bs/?format=json', 'Host: otro.test'), true],
    ['a missing file', () => get('/nada.js'), false],
    ['a dot file', () => get('/.env'), false],
    ['an escaped path', () => get('/es/b%73/?format=json'), false],
    ['HEAD', () => get('/es/bs/?format=json').replace('GET', 'HEAD'), false],
    ['a preflight', () => get('/es/bs/').replace('GET', 'OPTIONS'), false],
    ['POST', () => get('/es/bs/').replace('GET', 'POST'), false],
  ])('%s: the same reply as through the Fetch adapter', async (_, head, answeredDirectly) => {
    fellBack.length = 0;
    const [mine, reference] = await Promise.all([
      exchange(direct.port, head()),
      exchange(throughFetch.port, head()),
    ]);
    expect(mine).toEqual(reference);
    expect(mine.status).not.toBe(500);
    expect(fellBack.length === 0).toBe(answeredDirectly);
  });

  it.each(['identity', 'gzip'])(
    'draws a random set the same way through both (%s)',
    async (coding) => {
      const head = get('/es/bs/?format=json&order=random', `Accept-Encoding: ${coding}`);
      const [mine, reference] = await Promise.all([
        exchange(direct.port, head),
        exchange(throughFetch.port, head),
      ]);
      expect(mine.headers).toEqual(reference.headers);
      expect(sortedRecords(mine)).toEqual(sortedRecords(reference));
      expect(sortedRecords(mine)).toHaveLength(RECORDS.length);
    },
  );
});
