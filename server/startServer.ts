import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { constants, deflateRawSync } from 'node:zlib';
import { getRequestListener } from '@hono/node-server';
import { createBankService } from './app';
import type { Deflate } from './gzip';
import type { AssetLinks } from './assetLinks';
import {
  connectionLimits,
  limitConnections,
  timeoutOptions,
  type ConnectionLimits,
} from './connectionLimits';
import { entryRedirect } from './entryRedirect';
import { answeringApp } from './honoApp';
import { loadBank } from './loadBank';
import { answeringListener } from './nodeListener';
import { inTurn } from './replies';
import { loadStaticFiles } from './staticFiles';
import { serveStaticFiles, type StaticFile } from './staticReplies';

export const BUNDLED_BANK_DIR = fileURLToPath(new URL('./bank', import.meta.url));
export const DEFAULT_APP_DIR = fileURLToPath(new URL('../dist', import.meta.url));

export interface ServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The interface to listen on; 127.0.0.1 by default. */
  host?: string;
  /** The bank folder; the bundled bank by default. */
  bankDir?: string;
  /** The built app served beside the bank; `dist/` by default, skipped if it does not exist. */
  appDir?: string;
  /** The public origin for picture addresses; by default the address the service listens on. */
  publicUrl?: string;
  /** Serve the app's source maps too. */
  sourceMaps?: boolean;
  /** The phone app that may open this site's links. */
  assetLinks?: AssetLinks;
  /** Timeouts and the connection bound; each a few seconds, and a thousand, by default. */
  limits?: Partial<ConnectionLimits>;
}

export interface RunningServer {
  /** The service's address, ending in "/", e.g. `http://127.0.0.1:8100/`. */
  url: string;
  categories: number;
  questions: number;
  /** The folder of the built app being served, if any. */
  appDir: string | undefined;
  close(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<AddressInfo> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address() as AddressInfo);
    });
  });
}

/**
 * Node's zlib at its strongest level, paid once per thing compressed. The sync flush leaves the
 * stream open, on a byte boundary, so that pieces can be joined.
 */
export const zlibDeflate: Deflate = (bytes) =>
  new Uint8Array(
    deflateRawSync(bytes, {
      level: constants.Z_BEST_COMPRESSION,
      finishFlush: constants.Z_SYNC_FLUSH,
    }),
  );

const EVERY_INTERFACE = new Set(['0.0.0.0', '::', '[::]']);

/**
 * Reads and checks the bank (rejecting with `BankFileError` on a broken file), then serves it,
 * with the built app for every other path. Picture addresses name the public address when
 * given, else the address listened on: never a request's Host, which any client can set.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  if (EVERY_INTERFACE.has(host) && !options.publicUrl) {
    throw new Error(
      `HOST ${host} listens on every interface: set PUBLIC_URL to the address clients use`,
    );
  }
  const content = await loadBank(options.bankDir ?? BUNDLED_BANK_DIR);
  const candidateAppDir = options.appDir ?? DEFAULT_APP_DIR;
  const appDir = existsSync(candidateAppDir) ? candidateAppDir : undefined;
  const files = appDir
    ? await loadStaticFiles(appDir, { sourceMaps: options.sourceMaps })
    : new Map<string, StaticFile>();

  // Listening first gives the port, which the picture addresses may need.
  const limits = connectionLimits(options.limits);
  const server = createServer(timeoutOptions(limits));
  limitConnections(server, limits);
  const { port } = await listen(server, options.port ?? 0, host);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}/`;
  const answer = inTurn(
    createBankService(content, {
      publicUrl: options.publicUrl ?? url.slice(0, -1),
      deflate: zlibDeflate,
      assetLinks: options.assetLinks,
    }),
    ...(files.has('/main.html') ? [entryRedirect] : []),
    serveStaticFiles(files),
  );
  server.on('request', answeringListener(answer, getRequestListener(answeringApp(answer).fetch)));
  return {
    url,
    categories: content.categories.size,
    questions: [...content.categories.values()].reduce((sum, records) => sum + records.length, 0),
    appDir,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
