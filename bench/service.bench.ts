import { execFileSync, fork, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, createServer, request } from 'node:http';
import { connect, createServer as createTcpServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { writeSyntheticBank } from '../scripts/synthetic-bank';
import { startServer } from '../server/startServer';
import { figureResult, RESULTS_FILE, summarise, table, type Figure } from './benchKit';

const APP_DIR = process.env.APP_DIR || fileURLToPath(new URL('../dist', import.meta.url));
const BANK_SIZE = 3000;
/** Each cell: these many runs of the service and of the fixed-body server, taken in turn. */
const ROUNDS = 3;
const CONNECTIONS = [1, 64];
const WRK_THREADS = 2;
const SECONDS_PER_RUN = Number(process.env.BENCH_SECONDS ?? 2);
/** Before each cell's rounds, both servers are driven this long, unmeasured, with its form. */
const WARM_UP_SECONDS = 1;
/** A slow phone network: bandwidth towards the phone, and the round trip. */
const SLOW_LINK = { bitsPerSecond: 1_500_000, roundTripMs: 150 };
const SLOW_LINK_REQUESTS = 10;

interface Form {
  name: string;
  path: string;
  headers: Record<string, string>;
  /** The least ratio to the fixed-body server's throughput. */
  atLeast?: number;
}

/** A reply as it crossed the wire, undecoded, its header names as sent. */
interface Recorded {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** One load generator run: requests per second and the 99th percentile latency. */
interface Run {
  perSecond: number;
  p99Ms: number;
}

type Ready = { url: string };

/** One GET over the agent's kept-alive connections, undecoded. */
function get(url: URL, headers: Record<string, string>, agent: Agent): Promise<Recorded> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { agent, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const kept: Record<string, string> = {};
        const raw = incoming.rawHeaders;
        for (let index = 0; index < raw.length; index += 2) {
          const name = raw[index]!;
          if (!['date', 'connection', 'keep-alive'].includes(name.toLowerCase())) {
            kept[name] = raw[index + 1]!;
          }
        }
        resolve({ status: incoming.statusCode ?? 0, headers: kept, body: Buffer.concat(chunks) });
      });
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** The serving process of the question service with the built app. */
async function serveService(bankDir: string): Promise<void> {
  const service = await startServer({ port: 0, bankDir, appDir: APP_DIR });
  process.send?.({ url: service.url } satisfies Ready);
  process.once('disconnect', () => void service.close().then(() => process.exit(0)));
}

/**
 * The serving process of the ceiling: the same stack as the service's own replies (Node's HTTP
 * server, each reply's headers as a record) answering, at `/fixed/<index>`, each form's reply as
 * the service gave it once, byte for byte.
 */
async function serveFixed(serviceUrl: string, forms: Form[]): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const replies: { status: number; headers: Record<string, string>; body: Uint8Array | null }[] =
    [];
  for (const form of forms) {
    const { status, headers, body } = await get(
      new URL(form.path, serviceUrl),
      form.headers,
      agent,
    );
    replies.push({ status, headers, body: status === 304 ? null : new Uint8Array(body) });
  }
  agent.destroy();
  const server = createServer((incoming, outgoing) => {
    const reply = replies[Number(/^\/fixed\/(\d+)$/.exec(incoming.url ?? '')?.[1])];
    if (!reply) {
      outgoing.writeHead(404).end();
      return;
    }
    outgoing.writeHead(reply.status, reply.headers);
    outgoing.end(reply.body ?? undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  process.send?.({ url: `http://127.0.0.1:${port}/` } satisfies Ready);
  process.once('disconnect', () => {
    server.closeAllConnections();
    server.close(() => process.exit(0));
  });
}

function startServing(args: string[]): Promise<{ child: ChildProcess; url: string }> {
  const child = fork(fileURLToPath(import.meta.url), args, { stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`serving process ended (${code})`)));
    child.once('message', (message: Ready) => resolve({ child, url: message.url }));
  });
}

function stopServing(child: ChildProcess): Promise<void> {
  // The listener that took an early end as a failure goes first.
  child.removeAllListeners('exit');
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.disconnect();
  return exited;
}

/** Whether the load generator `wrk` is on PATH. */
function hasWrk(): boolean {
  return spawnSync('wrk', ['--version']).error === undefined;
}

const DURATION_UNITS: Record<string, number> = { us: 0.001, ms: 1, s: 1000, m: 60_000 };

/** `wrk` on one address for a fixed time: it spends far less CPU per request than the service. */
function wrk(
  url: string,
  headers: Record<string, string>,
  connections: number,
  seconds = SECONDS_PER_RUN,
): Run {
  const args = [
    `-t${Math.min(WRK_THREADS, connections)}`,
    `-c${connections}`,
    `-d${seconds}s`,
    '--latency',
    ...Object.entries(headers).flatMap(([name, value]) => ['-H', `${name}: ${value}`]),
    url,
  ];
  const output = execFileSync('wrk', args, { encoding: 'utf8' });
  const errors = /Non-2xx or 3xx responses: (\d+)|Socket errors: ([^\n]+)/.exec(output);
  if (errors) throw new Error(`wrk ${url}: ${errors[0]}`);
  const perSecond = Number(/Requests\/sec:\s+([\d.]+)/.exec(output)?.[1]);
  const p99 = /\s99%\s+([\d.]+)(us|ms|s|m)\b/.exec(output);
  if (!Number.isFinite(perSecond) || !p99) throw new Error(`wrk ${url}: unread output\n${output}`);
  return { perSecond, p99Ms: Number(p99[1]) * DURATION_UNITS[p99[2]!]! };
}

/**
 * A TCP relay to `port` that holds each byte towards the client to the slow link's bandwidth,
 * and delays both directions by half the round trip.
 */
async function slowLink(port: number): Promise<{ url: string; close(): void }> {
  const oneWay = SLOW_LINK.roundTripMs / 2;
  const relay = createTcpServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    client.setNoDelay(true);
    upstream.setNoDelay(true);
    let linkFreeAt = 0;
    upstream.on('data', (chunk: Buffer) => {
      const now = performance.now();
      linkFreeAt =
        Math.max(linkFreeAt, now + oneWay) + (chunk.length * 8000) / SLOW_LINK.bitsPerSecond;
      setTimeout(() => client.write(chunk), linkFreeAt - now);
    });
    client.on('data', (chunk: Buffer) => setTimeout(() => upstream.write(chunk), oneWay));
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end);
    upstream.on('close', end);
    client.on('error', end);
    upstream.on('error', end);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(relay.address() as AddressInfo).port}/`,
    close: () => relay.close(),
  };
}

/** Mean time of sequential requests over one kept connection through the slow link. */
async function overSlowLink(base: string, form: Form): Promise<string> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const url = new URL(form.path, base);
  await get(url, form.headers, agent);
  const started = performance.now();
  let bytes = 0;
  for (let done = 0; done < SLOW_LINK_REQUESTS; done += 1) {
    bytes += (await get(url, form.headers, agent)).body.length;
  }
  agent.destroy();
  const each = (performance.now() - started) / SLOW_LINK_REQUESTS;
  return `${form.name.padEnd(36)} ${each.toFixed(0).padStart(5)} ms per reply, ${(bytes / SLOW_LINK_REQUESTS / 1024).toFixed(1)} KiB`;
}

function mainBundlePath(): string {
  const html = readFileSync(join(APP_DIR, 'main.html'), 'utf8');
  const src = /<script type="module"[^>]* src="\.?\/?([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no main bundle in ${APP_DIR}/main.html: build the app first`);
  return `/${src}`;
}

/** What is measured: the app's main bundle and the bank's replies, in the codings clients ask. */
async function servedForms(serviceUrl: string): Promise<Form[]> {
  const bundle = mainBundlePath();
  const whole = '/es/bs/?format=json';
  const random = '/es/bs/?format=json&order=random&limit=30';
  const plain = { 'Accept-Encoding': 'identity' };
  const gzip = { 'Accept-Encoding': 'gzip' };
  const browser = { 'Accept-Encoding': 'gzip, deflate, br' };
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const tagOf = async (path: string, headers: Record<string, string>) => {
    const tag = (await get(new URL(path, serviceUrl), headers, agent)).headers.ETag;
    if (!tag) throw new Error(`the service gave ${path} no ETag`);
    return tag;
  };
  const forms: Form[] = [
    { name: 'main bundle, plain', path: bundle, headers: plain, atLeast: 0.9 },
    { name: 'main bundle, gzip', path: bundle, headers: gzip, atLeast: 0.9 },
    { name: 'main bundle, brotli', path: bundle, headers: browser, atLeast: 0.9 },
    {
      name: 'main bundle, 304',
      path: bundle,
      headers: { ...browser, 'If-None-Match': await tagOf(bundle, browser) },
      atLeast: 0.8,
    },
    { name: 'random set of 30, plain', path: random, headers: plain },
    { name: 'random set of 30, gzip', path: random, headers: gzip, atLeast: 0.5 },
    { name: `whole bank (${BANK_SIZE}), plain`, path: whole, headers: plain, atLeast: 0.9 },
    { name: `whole bank (${BANK_SIZE}), gzip`, path: whole, headers: gzip, atLeast: 0.9 },
    {
      name: 'whole bank, 304',
      path: whole,
      headers: { ...gzip, 'If-None-Match': await tagOf(whole, gzip) },
      atLeast: 0.8,
    },
  ];
  agent.destroy();
  return forms;
}

const rate = (perSecond: number) => `${Math.round(perSecond).toLocaleString('en')} req/s`;

/**
 * The question service's throughput under `wrk` over loopback against a fixed-body server in
 * another process answering the same bytes: per form and connection count, the ratio of
 * requests per second in rounds taken in turn, with both rates and the p99 latencies as a note.
 * Then the random set over a slow link, printed.
 */
export async function measureService(): Promise<Figure[]> {
  if (!hasWrk()) {
    console.error(
      'service benchmark skipped: the load generator wrk is not on PATH (Debian package "wrk")',
    );
    return [];
  }
  const bankDir = mkdtempSync(join(tmpdir(), 'carnetix-bench-'));
  writeSyntheticBank(bankDir, BANK_SIZE, 1);
  const service = await startServing(['--service', bankDir]);
  const figures: Figure[] = [];
  try {
    const forms = await servedForms(service.url);
    const fixed = await startServing(['--fixed', service.url, JSON.stringify(forms)]);
    try {
      for (const [index, form] of forms.entries()) {
        for (const connections of CONNECTIONS) {
          const serviceRun = (seconds?: number) =>
            wrk(new URL(form.path, service.url).href, form.headers, connections, seconds);
          const fixedRun = (seconds?: number) =>
            wrk(new URL(`fixed/${index}`, fixed.url).href, {}, connections, seconds);
          serviceRun(WARM_UP_SECONDS);
          fixedRun(WARM_UP_SECONDS);
          const runs: { service: Run; fixed: Run }[] = [];
          for (let round = 0; round < ROUNDS; round += 1) {
            runs.push({ service: serviceRun(), fixed: fixedRun() });
          }
          const median = (values: number[]) => summarise(values).median;
          figures.push({
            group: 'service',
            name: `${form.name}, ${connections} conn / fixed body`,
            unit: 'ratio',
            samples: runs.map((run) => run.service.perSecond / run.fixed.perSecond),
            ...(form.atLeast !== undefined && { target: { atLeast: form.atLeast } }),
            note:
              `${rate(median(runs.map((run) => run.service.perSecond)))} against ` +
              `${rate(median(runs.map((run) => run.fixed.perSecond)))}, p99 ` +
              `${median(runs.map((run) => run.service.p99Ms)).toFixed(2)} against ` +
              `${median(runs.map((run) => run.fixed.p99Ms)).toFixed(2)} ms`,
          });
        }
      }
    } finally {
      await stopServing(fixed.child);
    }

    const link = await slowLink(Number(new URL(service.url).port));
    try {
      console.log(
        `random set over a slow link (${SLOW_LINK.bitsPerSecond / 1e6} Mbit/s, ${SLOW_LINK.roundTripMs} ms round trip):`,
      );
      for (const limit of [5, 30]) {
        const path = `/es/bs/?format=json&order=random&limit=${limit}`;
        for (const [coding, headers] of [
          ['plain', { 'Accept-Encoding': 'identity' }],
          ['gzip', { 'Accept-Encoding': 'gzip' }],
        ] as const) {
          const name = `random set of ${limit}, ${coding}`;
          console.log(await overSlowLink(link.url, { name, path, headers }));
        }
      }
    } finally {
      link.close();
    }
  } finally {
    await stopServing(service.child);
    rmSync(bankDir, { recursive: true, force: true });
  }
  return figures;
}

if (process.argv[2] === '--service') {
  await serveService(process.argv[3] ?? '');
} else if (process.argv[2] === '--fixed') {
  await serveFixed(process.argv[3] ?? '', JSON.parse(process.argv[4] ?? '[]') as Form[]);
} else if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures = await measureService();
  if (figures.length === 0) process.exit(1);
  console.log(table(figures));
  // On its own, the service's figures take the place of the last run's in the results file.
  const results = JSON.parse(readFileSync(RESULTS_FILE, 'utf8')) as {
    figures: { group: string }[];
    serviceMeasuredAt?: string;
  };
  results.serviceMeasuredAt = new Date().toISOString();
  results.figures = [
    ...results.figures.filter((figure) => figure.group !== 'service'),
    ...figures.map(figureResult),
  ];
  writeFileSync(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
}
