export const NO_STORE = 'no-store';
/** Files whose name carries a hash of their content never change under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept by a browser or proxy, but checked against its validator before each use. */
export const REVALIDATE = 'no-cache';

const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const META_POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;

/**
 * The headers of every reply, errors included: readable by any site (the service is public and
 * read-only), no type sniffing, a short referrer.
 */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/** The cache rule of a file of the built app, by its path: hashed assets forever, else revalidated. */
export function staticCacheControl(path: string): string {
  return HASHED_ASSET.test(path) ? IMMUTABLE : REVALIDATE;
}

/** The policy a built page declares in its own `<meta>`, if any. */
export function declaredPolicy(html: string): string | undefined {
  return META_POLICY.exec(html)?.[1];
}

/**
 * The page's policy as a response header: what the page declares, and what only a header can
 * say: no other site may frame it.
 */
export function pagePolicyHeader(declared: string | undefined): string {
  return declared ? `${declared}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}
