import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createBankService, type BankServiceOptions } from './app';
import { answeringApp } from './honoApp';
import { zlibDeflate } from './startServer';
import { bankRecord, bankRecords } from './testing/records';
import type { QuestionRecord } from '../src/questions/questionRecord';

const SMALL: QuestionRecord[] = [
  bankRecord(7, { imagen: '/imagenes/stop.svg', tema: 'señales', orden: [2, 1] }),
  bankRecord(3, { imagen: 'https://cdn.example/ceda.svg', opcion_c: '', clave: 'b' }),
  bankRecord(12, { id: '0012', imagen: '' }),
];
const LARGE = bankRecords(200);
const STOP_SVG = '<svg xmlns="http://www.w3.org/2000/svg"><circle r="4"/></svg>';
const LARGE_SVG = `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="4"/>'.repeat(200)}</svg>`;

function app(options: BankServiceOptions = {}) {
  return answeringApp(
    createBankService(
      {
        categories: new Map([
          ['bs', SMALL],
          ['ces', LARGE],
        ]),
        pictures: new Map([
          ['stop.svg', STOP_SVG],
          ['Mayus.svg', STOP_SVG],
          ['grande.svg', LARGE_SVG],
        ]),
      },
      { deflate: zlibDeflate, ...options },
    ),
  );
}

/** The small bank as served with its pictures on `origin`. */
function smallBankOn(origin: string) {
  return SMALL.map((record) =>
    record.imagen?.startsWith('/') ? { ...record, imagen: origin + record.imagen } : record,
  );
}

describe('the whole bank', () => {
  it.each(['/es/bs/?format=json', '/es/bs?format=json', '/es/bs/?format=json&lang=es'])(
    '%s gives every record in bank order, extra fields kept',
    async (path) => {
      const response = await app().request(path);
      expect(response.status).toBe(200);
      expect(response.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
      expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
      expect(await response.json()).toEqual(smallBankOn('http://localhost'));
    },
  );

  it.each([
    [
      'the request origin',
      {},
      'http://banco.test:8080/es/bs/?format=json',
      'http://banco.test:8080',
    ],
    [
      'the public address when set',
      { publicUrl: 'https://banco.example.com' },
      'http://10.0.0.5:8100/es/bs/?format=json',
      'https://banco.example.com',
    ],
  ])('makes own picture paths absolute on %s', async (_, options, address, origin) => {
    const response = await app(options).request(address);
    expect(await response.json()).toEqual(smallBankOn(origin));
  });

  it('keeps one serialised bank per origin apart', async () => {
    const service = app();
    const first = await service.request('http://uno.test/es/bs/?format=json');
    const second = await service.request('http://dos.test/es/bs/?format=json');
    expect(await first.json()).toEqual(smallBankOn('http://uno.test'));
    expect(await second.json()).toEqual(smallBankOn('http://dos.test'));
    expect(first.headers.get('ETag')).not.toBe(second.headers.get('ETag'));
  });

  it('pads the JSON as a call of the callback, as a script', async () => {
    const response = await app().request('/es/bs/?format=json&callback=$recibir_1');
    expect(response.headers.get('Content-Type')).toBe('text/javascript; charset=utf-8');
    expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
    const text = await response.text();
    const padded = /^\$recibir_1\(([\s\S]*)\);$/.exec(text);
    expect(JSON.parse(padded?.[1] ?? 'null')).toEqual(smallBankOn('http://localhost'));
  });

  it('lets any origin read it', async () => {
    const response = await app().request('/es/bs/?format=json', {
      headers: { Origin: 'https://otra.example' },
    });
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('*');
  });
});

describe('revalidation of the whole bank', () => {
  it('answers a matching If-None-Match with 304 and no body, a stale one with the bank', async () => {
    const service = app();
    const first = await service.request('/es/bs/?format=json');
    const tag = first.headers.get('ETag') ?? '';
    expect(tag).toMatch(/^"[^"]+"$/);
    const again = await service.request('/es/bs/?format=json', {
      headers: { 'If-None-Match': `"stale", ${tag}` },
    });
    expect(again.status).toBe(304);
    expect(again.headers.get('ETag')).toBe(tag);
    expect(await again.text()).toBe('');
    const stale = await service.request('/es/bs/?format=json', {
      headers: { 'If-None-Match': '"stale"' },
    });
    expect(stale.status).toBe(200);
    expect(await stale.json()).toEqual(smallBankOn('http://localhost'));
  });

  it('tags the padded form apart from the plain one', async () => {
    const service = app();
    const plain = await service.request('/es/bs/?format=json');
    const padded = await service.request('/es/bs/?format=json&callback=cb', {
      headers: { 'If-None-Match': plain.headers.get('ETag') ?? '' },
    });
    expect(padded.status).toBe(200);
    const tag = padded.headers.get('ETag') ?? '';
    const again = await service.request('/es/bs/?format=json&callback=cb', {
      headers: { 'If-None-Match': tag },
    });
    expect(again.status).toBe(304);
  });

  it.each(['/es/ces/?format=json', '/es/ces/?format=json&callback=cb'])(
    'keeps the tag of the compressed %s strong and accepts it back',
    async (path) => {
      const service = app();
      const gzip = { 'Accept-Encoding': 'gzip' };
      const first = await service.request(path, { headers: gzip });
      expect(first.headers.get('Content-Encoding')).toBe('gzip');
      const tag = first.headers.get('ETag') ?? '';
      expect(tag).toMatch(/^"[^"]+-gzip"$/);
      const again = await service.request(path, { headers: { ...gzip, 'If-None-Match': tag } });
      expect(again.status).toBe(304);
    },
  );
});

describe('compression', () => {
  const decoded = (response: Response, coding: CompressionFormat | null) => {
    const body = coding
      ? response.body?.pipeThrough(new DecompressionStream(coding))
      : response.body;
    return new Response(body).text();
  };

  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['br;q=1.0, gzip;q=0.5', 'gzip'],
    ['*', 'gzip'],
    ['deflate', null],
    ['gzip;q=0', null],
    ['identity', null],
    [undefined, null],
  ] as const)('Accept-Encoding %s gets the whole bank coded as %s', async (accepted, coding) => {
    const headers: Record<string, string> = accepted ? { 'Accept-Encoding': accepted } : {};
    const response = await app().request('/es/ces/?format=json', { headers });
    expect(response.headers.get('Content-Encoding')).toBe(coding);
    expect(response.headers.get('Vary')).toMatch(/Accept-Encoding/i);
    expect(JSON.parse(await decoded(response, coding))).toEqual(LARGE);
  });

  it('gzips a large random sample too', async () => {
    const gzip = { 'Accept-Encoding': 'gzip' };
    const service = app();
    const sample = await service.request('/es/ces/?format=json&order=random&limit=100', {
      headers: gzip,
    });
    expect(sample.headers.get('Content-Encoding')).toBe('gzip');
    expect(JSON.parse(await decoded(sample, 'gzip'))).toHaveLength(100);
  });
});

describe('random samples', () => {
  const idsOf = async (response: Response) =>
    ((await response.json()) as QuestionRecord[]).map((record) => record.id);

  it.each([
    [1, 1],
    [30, 30],
    [200, 200],
    [1000, 200],
  ])('limit %i gives %i distinct records of the bank, never cached', async (limit, size) => {
    const response = await app().request(`/es/ces/?format=json&order=random&limit=${limit}`);
    expect(response.headers.get('Cache-Control')).toBe('no-store');
    expect(response.headers.get('ETag')).toBeNull();
    const records = (await response.json()) as QuestionRecord[];
    expect(records).toHaveLength(size);
    expect(new Set(records.map((record) => record.id)).size).toBe(size);
    for (const record of records) expect(record).toEqual(LARGE[Number(record.id) - 1]);
  });

  it('draws anew on every call', async () => {
    const service = app();
    const address = '/es/ces/?format=json&order=random&limit=30';
    const first = await idsOf(await service.request(address));
    const second = await idsOf(await service.request(address));
    expect(second).not.toEqual(first);
  });

  it('without a limit shuffles the whole bank', async () => {
    const ids = await idsOf(await app().request('/es/ces/?format=json&order=random'));
    expect([...ids].sort((a, b) => Number(a) - Number(b))).toEqual(LARGE.map((r) => r.id));
    expect(ids).not.toEqual(LARGE.map((record) => record.id));
  });

  it('rewrites picture paths and pads like the whole bank', async () => {
    const response = await app({ publicUrl: 'https://banco.example.com' }).request(
      '/es/bs/?format=json&order=random&limit=3&callback=recibir',
    );
    expect(response.headers.get('Content-Type')).toBe('text/javascript; charset=utf-8');
    const json = /^recibir\(([\s\S]*)\);$/.exec(await response.text())?.[1] ?? 'null';
    const records = JSON.parse(json) as QuestionRecord[];
    const byId = (a: QuestionRecord, b: QuestionRecord) => String(a.id).localeCompare(String(b.id));
    expect(records.sort(byId)).toEqual(smallBankOn('https://banco.example.com').sort(byId));
  });
});

describe('refused addresses', () => {
  const bs = '/es/bs/?format=json';
  const badLimits = [
    '',
    '1.5',
    '0',
    '1001',
    '1e3',
    '-3',
    '%205',
    '+5',
    '05',
    'abc',
    '9'.repeat(20),
  ];
  const badCallbacks = [
    'alert(1)',
    '1abc',
    'a..b',
    'a.',
    '.a',
    'a-b',
    '',
    '%3Cscript%3E',
    'a%0Ab',
    'app.recibir',
    'x.__proto__.constructor',
    'a%E2%80%A8',
  ];
  const refused: [string, string, 400 | 404][] = [
    ['an unknown category', '/es/xs/?format=json', 404],
    ['a category in capitals', '/es/BS/?format=json', 404],
    ['no format', '/es/bs/', 400],
    ['another format', '/es/bs/?format=xml', 400],
    ['an empty format', '/es/bs/?format=', 400],
    ...badLimits.map((limit): [string, string, 400] => [
      `limit "${limit}"`,
      `${bs}&order=random&limit=${limit}`,
      400,
    ]),
    ['a limit without order', `${bs}&limit=5`, 400],
    ['another order', `${bs}&order=asc&limit=5`, 400],
    ['an empty order', `${bs}&order=`, 400],
    ...badCallbacks.map((name): [string, string, 400] => [
      `callback "${name}"`,
      `${bs}&callback=${name}`,
      400,
    ]),
    ['a 65-character callback', `${bs}&callback=${'x'.repeat(65)}`, 400],
    ['a dot-dot path', '/es/../bs.json?format=json', 404],
    ['an encoded dot-dot segment', '/es/%2e%2e/?format=json', 404],
    ['an encoded slash in the segment', '/es/b%2Fs/?format=json', 404],
    ['an encoded escape of the folder', '/es/%2e%2e%2fbs.json?format=json', 404],
    ['a backslash in the segment', '/es/..%5Cbs/?format=json', 404],
    ['a path below a category', '/es/bs/extra?format=json', 404],
  ];
  it.each(refused)('%s → %s gives %i with a JSON error', async (_, path, status) => {
    const response = await app().request(path);
    expect(response.status).toBe(status);
    expect(response.headers.get('Content-Type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({ error: expect.stringMatching(/\w/) });
  });

  it.each([
    ['a 64-character callback', `&callback=${'x'.repeat(64)}`],
    ['a limit of 1000', '&order=random&limit=1000'],
  ])('accepts %s', async (_, query) => {
    expect((await app().request(`/es/bs/?format=json${query}`)).status).toBe(200);
  });
});

describe('pictures', () => {
  it('serves a picture as SVG that can run no script, cached for long', async () => {
    const response = await app().request('/imagenes/stop.svg');
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(STOP_SVG);
    expect(response.headers.get('Content-Type')).toBe('image/svg+xml');
    expect(response.headers.get('Content-Security-Policy')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'",
    );
    expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
    const maxAge = /max-age=(\d+)/.exec(response.headers.get('Cache-Control') ?? '')?.[1];
    expect(Number(maxAge)).toBeGreaterThanOrEqual(7 * 24 * 3600);
  });

  it.each(['missing.svg', 'Mayus.svg', 'stop.png', 'stop.svg.svg', '..%2Fbs.json', '%2e%2e'])(
    'refuses /imagenes/%s with 404',
    async (name) => {
      const response = await app().request(`/imagenes/${name}`);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ error: expect.any(String) });
    },
  );
});

it('reports its health with the categories it serves', async () => {
  const response = await app().request('/health');
  expect(await response.json()).toEqual({ ok: true, categories: ['bs', 'ces'] });
});

describe('headers of every reply', () => {
  const replies: [string, string, RequestInit, number][] = [
    ['the whole bank', '/es/bs/?format=json', {}, 200],
    ['a random set', '/es/bs/?format=json&order=random&limit=2', {}, 200],
    ['a picture', '/imagenes/stop.svg', {}, 200],
    ['an unknown category', '/es/xs/?format=json', {}, 404],
    ['a bad limit', '/es/bs/?format=json&order=random&limit=0', {}, 400],
    ['an unknown address', '/nada', {}, 404],
    ['a refused method', '/es/bs/?format=json', { method: 'POST' }, 405],
    ['a repeated Host', '/es/bs/?format=json', { headers: { Host: 'a.test, b.test' } }, 400],
  ];
  it.each(replies)('%s (%s) says nosniff and a short referrer', async (_, path, init, status) => {
    const response = await app().request(path, init);
    expect(response.status).toBe(status);
    expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(response.headers.get('Referrer-Policy')).toBe('strict-origin-when-cross-origin');
  });

  const WHOLE_BANK = {
    'Cache-Control': 'public, max-age=0, must-revalidate, s-maxage=300',
    'CDN-Cache-Control': 'public, max-age=300, stale-while-revalidate=86400',
  };
  const NEVER_KEPT = { 'Cache-Control': 'no-store', 'CDN-Cache-Control': null };
  it.each([
    ['/es/bs/?format=json', {}, WHOLE_BANK],
    ['/es/bs/?format=json&callback=cb', {}, WHOLE_BANK],
    ['/es/ces/?format=json', { 'Accept-Encoding': 'gzip' }, WHOLE_BANK],
    ['/es/bs/?format=json&order=random&limit=2', {}, NEVER_KEPT],
    ['/es/bs/?format=json&order=random&limit=2&callback=cb', {}, NEVER_KEPT],
    ['/es/xs/?format=json', {}, NEVER_KEPT],
    ['/es/bs/?format=xml', {}, NEVER_KEPT],
    ['/nada', {}, NEVER_KEPT],
    ['/health', {}, NEVER_KEPT],
  ])('%s has browsers revalidate and caches keep it as %o', async (path, headers, rules) => {
    const response = await app().request(path, { headers });
    for (const [name, rule] of Object.entries(rules)) {
      expect(response.headers.get(name)).toBe(rule);
    }
  });

  it('keeps the cache rules on a 304', async () => {
    const service = app();
    const tag = (await service.request('/es/bs/?format=json')).headers.get('ETag') ?? '';
    const again = await service.request('/es/bs/?format=json', {
      headers: { 'If-None-Match': tag },
    });
    expect(again.status).toBe(304);
    expect(again.headers.get('Cache-Control')).toBe(WHOLE_BANK['Cache-Control']);
    expect(again.headers.get('CDN-Cache-Control')).toBe(WHOLE_BANK['CDN-Cache-Control']);
  });
});

describe('methods', () => {
  it('advertises only GET and HEAD to a cross-origin preflight', async () => {
    const response = await app().request('/es/bs/?format=json', {
      method: 'OPTIONS',
      headers: { Origin: 'https://otra.example', 'Access-Control-Request-Method': 'PUT' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('Access-Control-Allow-Methods')).toBe('GET,HEAD');
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])(
    'answers %s with 405 and the methods allowed',
    async (method) => {
      const response = await app().request('/es/bs/?format=json', { method });
      expect(response.status).toBe(405);
      expect(response.headers.get('Allow')).toBe('GET, HEAD, OPTIONS');
      expect(await response.json()).toEqual({ error: expect.any(String) });
    },
  );

  it('answers HEAD like GET, without the body', async () => {
    const response = await app().request('/es/bs/?format=json', { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('ETag')).toMatch(/^"/);
    expect(await response.text()).toBe('');
  });
});

describe('padded replies for older web views', () => {
  const separators = bankRecord(9, { pregunta: 'Una\u2028línea\u2029más', respuesta: '\u2028' });
  const service = () =>
    answeringApp(
      createBankService({ categories: new Map([['bs', [separators]]]), pictures: new Map() }),
    );

  it.each([
    '/es/bs/?format=json&callback=cb',
    '/es/bs/?format=json&order=random&limit=1&callback=cb',
  ])('escapes the line separators U+2028 and U+2029 in %s', async (path) => {
    const text = await (await service().request(path)).text();
    expect(text).not.toMatch(/[\u2028\u2029]/);
    expect(text).toContain('Una\\u2028línea\\u2029más');
    const json = /^cb\(([\s\S]*)\);$/.exec(text)?.[1] ?? 'null';
    expect(JSON.parse(json)).toEqual([separators]);
  });

  it('leaves plain JSON exactly as serialised', async () => {
    const text = await (await service().request('/es/bs/?format=json')).text();
    expect(text).toBe(JSON.stringify([separators]));
  });

  it.each(['a', 'carnetixPadded1', 'carnetixPadded27', 'x'.repeat(64)])(
    'gzips the padded whole bank for callback %s to the same script as the plain reply',
    async (callback) => {
      const path = `/es/ces/?format=json&callback=${callback}`;
      const api = app();
      const plain = await (await api.request(path)).text();
      const coded = await api.request(path, { headers: { 'Accept-Encoding': 'gzip' } });
      expect(coded.headers.get('Content-Encoding')).toBe('gzip');
      const body = coded.body?.pipeThrough(new DecompressionStream('gzip'));
      expect(await new Response(body).text()).toBe(plain);
      expect(plain.startsWith(`${callback}([`)).toBe(true);
    },
  );
});

describe('compression of replies made per request', () => {
  it.each([
    ['a set of one, under a kilobyte', '/es/ces/?format=json&order=random&limit=1', null],
    ['a padded set of one', '/es/ces/?format=json&order=random&limit=1&callback=cb', null],
    ['a set of 30', '/es/ces/?format=json&order=random&limit=30', 'gzip'],
    ['a padded set of 30', '/es/ces/?format=json&order=random&limit=30&callback=cb', 'gzip'],
    ['a small picture', '/imagenes/stop.svg', null],
    ['a picture over a kilobyte', '/imagenes/grande.svg', 'gzip'],
  ])('gzips %s as %s, to the plain reply once decoded', async (_, path, coding) => {
    const response = await app().request(path, { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(response.headers.get('Content-Encoding')).toBe(coding);
    expect(response.headers.get('Vary')).toBe('Accept-Encoding');
    const bytes = Buffer.from(await response.arrayBuffer());
    const text = (coding ? gunzipSync(bytes) : bytes).toString();
    if (path.startsWith('/imagenes/')) expect(text).toMatch(/^<svg[\s\S]*<\/svg>$/);
    else expect(JSON.parse(text.replace(/^cb\(([\s\S]*)\);$/, '$1'))).toEqual(expect.any(Array));
  });

  it('compresses each record once, not per request, and nothing where the runtime compresses', async () => {
    const path = '/es/ces/?format=json&order=random&limit=30';
    const gzip = { 'Accept-Encoding': 'gzip' };
    let deflated = 0;
    const counting = app({ deflate: (bytes) => (deflated++, zlibDeflate(bytes)) });
    const first = await counting.request(path, { headers: gzip });
    expect(JSON.parse(gunzipSync(Buffer.from(await first.arrayBuffer())).toString())).toHaveLength(
      30,
    );
    expect(deflated).toBe(LARGE.length);
    for (let request = 0; request < 5; request += 1) {
      const again = await counting.request(path, { headers: gzip });
      expect(gunzipSync(Buffer.from(await again.arrayBuffer())).length).toBeGreaterThan(1000);
    }
    expect(deflated).toBe(LARGE.length);
    const edge = app({ deflate: undefined });
    for (const address of [path, '/es/ces/?format=json', '/imagenes/stop.svg']) {
      const response = await edge.request(address, { headers: gzip });
      expect(response.headers.get('Content-Encoding')).toBeNull();
    }
  });
});

describe('the app-link statement', () => {
  const links = { packageName: 'com.carnetix.app', fingerprints: ['AB:'.repeat(31) + 'CD'] };

  it('publishes the phone app and its certificates when set', async () => {
    const response = await app({ assetLinks: links }).request('/.well-known/assetlinks.json');
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.carnetix.app',
          sha256_cert_fingerprints: links.fingerprints,
        },
      },
    ]);
  });

  it.each([
    ['the statement when unset', {}, '/.well-known/assetlinks.json'],
    ['another well-known file', { assetLinks: links }, '/.well-known/security.txt'],
    ['a dotfile', { assetLinks: links }, '/.env'],
    ['an encoded dot folder', { assetLinks: links }, '/%2Egit/config'],
    ['a dot folder further down', { assetLinks: links }, '/assets/.well-known/assetlinks.json'],
  ])('refuses %s with 404', async (_, options: BankServiceOptions, path) => {
    const response = await app(options).request(path);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });
});
