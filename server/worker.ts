import type { MiddlewareHandler } from 'hono';
import edge from 'virtual:carnetix-edge';
import { createBankService } from './app';
import { assetLinksSetting } from './assetLinks';
import type { QuestionRecord } from '../src/questions/questionRecord';
import { entryRedirect } from './entryRedirect';
import { answeringApp } from './honoApp';
import { inTurn } from './replies';
import { COMMON_HEADERS, pagePolicyHeader, staticCacheControl } from './responseHeaders';

/** What the build puts into the worker: the checked bank and each page's policy header. */
export interface EdgeContent {
  categories: [segment: string, records: QuestionRecord[]][];
  pagePolicies: [path: string, policy: string][];
}

/** The runtime's static assets: the built app and, under imagenes/, the bank's pictures. */
interface Assets {
  fetch(request: Request): Promise<Response>;
}

export interface WorkerEnv {
  ASSETS: Assets;
  /** The service's public address for picture addresses. */
  PUBLIC_URL?: string;
  /** The phone app that may open this site's links: its package id and certificate fingerprints. */
  ASSET_LINKS_PACKAGE?: string;
  ASSET_LINKS_FINGERPRINTS?: string;
}

const ASSET_ORIGIN = 'https://assets.invalid';

/** The built app from the static assets, with the same header rules as the Node service. */
function serveAssets(assets: Assets, policies: ReadonlyMap<string, string>): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const url = new URL(c.req.url);
    if (url.pathname.endsWith('/')) url.pathname += 'index.html';
    const found = await assets.fetch(new Request(url, c.req.raw));
    if (found.status === 404) return next();
    const response = new Response(found.body, found);
    for (const [name, value] of Object.entries(COMMON_HEADERS)) response.headers.set(name, value);
    response.headers.set('Cache-Control', staticCacheControl(url.pathname));
    if (url.pathname.endsWith('.html')) {
      const policy = policies.get(url.pathname) ?? pagePolicyHeader(undefined);
      response.headers.set('Content-Security-Policy', policy);
    }
    return response;
  };
}

function createEdgeApp(env: WorkerEnv) {
  const pictures = {
    async get(file: string) {
      const found = await env.ASSETS.fetch(new Request(`${ASSET_ORIGIN}/imagenes/${file}`));
      return found.ok ? found.text() : undefined;
    },
  };
  // Requests reach the worker only through the hosts its routes name, so without a public
  // address the request's own origin is one of those.
  const publicUrl = env.PUBLIC_URL?.replace(/\/+$/, '') || undefined;
  const service = createBankService(
    { categories: new Map(edge.categories), pictures },
    {
      publicUrl,
      assetLinks: assetLinksSetting(env.ASSET_LINKS_PACKAGE, env.ASSET_LINKS_FINGERPRINTS),
    },
  );
  const app = answeringApp(inTurn(service, entryRedirect));
  app.use(serveAssets(env.ASSETS, new Map(edge.pagePolicies)));
  return app;
}

let app: ReturnType<typeof createEdgeApp> | undefined;

/** The question service, and the app beside it, on a Workers-compatible edge runtime. */
export default {
  fetch(request: Request, env: WorkerEnv): Response | Promise<Response> {
    app ??= createEdgeApp(env);
    return app.fetch(request, env);
  },
};
