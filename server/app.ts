import { tryDecodeURIComponent } from 'hono/utils/url';
import { ASSET_LINKS_PATH, assetLinksJson, type AssetLinks } from './assetLinks';
import { BoundedCache } from './boundedCache';
import { checkBankQuery } from './bankQuery';
import { CategoryReplies, type CodedReply, type WholeBank } from './categoryReplies';
import { codedTag, matchingTag } from './entityTags';
import { acceptsGzip, deflatedPiece, gzipOf, type Deflate } from './gzip';
import {
  afterwards,
  failure,
  JSON_TYPE,
  replyWith,
  sizedReply,
  type Answer,
  type Reply,
  type ServiceRequest,
} from './replies';
import { COMMON_HEADERS, NO_STORE } from './responseHeaders';
import type { QuestionRecord } from '../src/questions/questionRecord';

/** The bank as read at start: records by category path segment, SVG texts by file name. */
export interface BankContent {
  categories: ReadonlyMap<string, readonly QuestionRecord[]>;
  /** A map read at start, or a look-up in an edge runtime's static assets. */
  pictures: { get(file: string): string | undefined | Promise<string | undefined> };
}

export interface BankServiceOptions {
  /** The service's public origin (no trailing "/") for picture addresses; else each request's. */
  publicUrl?: string;
  /**
   * The compressor of what the service gzips, each thing once (the bank, each record, each
   * picture); none where the runtime compresses replies itself, as an edge runtime does.
   */
  deflate?: Deflate;
  /** The phone app whose links this site hands over to it; no statement when absent. */
  assetLinks?: AssetLinks;
}

const SCRIPT_TYPE = 'text/javascript; charset=utf-8';
const PICTURE_NAME = /^[a-z0-9-]+\.svg$/;
const BANK_PATH = /^\/es\/([^/]+)\/?$/;
const PICTURE_PATH = /^\/imagenes\/([^/]+)$/;
const PICTURE_HEADERS = {
  'Content-Type': 'image/svg+xml',
  'Cache-Control': 'public, max-age=2592000',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
};
/**
 * A browser asks again on every use of the bank (RFC 9111 §5.2.2.2: never a stale copy, so a
 * request offline fails instead of reading an old one), which its tag makes a cheap 304; a
 * shared cache keeps it five minutes (§5.2.2.10). This is in the reply itself because the
 * padded request, made by a script element, has no cache mode of its own. Serving stale while
 * revalidating is offered to CDNs only, through their own field (RFC 9213): in Cache-Control
 * browsers would do it too.
 */
const WHOLE_BANK_CACHE = 'public, max-age=0, must-revalidate, s-maxage=300';
const WHOLE_BANK_CDN_CACHE = 'public, max-age=300, stale-while-revalidate=86400';
const ASSET_LINKS_CACHE = 'public, max-age=3600';
const ALLOWED_METHODS = ['GET', 'HEAD', 'OPTIONS'];
/** A path segment that starts with a dot, plain or percent-encoded (".env", "%2Egit"). */
const DOT_SEGMENT = /\/(\.|%2e)/i;
/**
 * Replies go uncompressed below this size: gzip then saves less than a network packet. Above
 * it, a random set is joined from records compressed one by one, with no work per request; that
 * is twice the bytes of compressing the set whole (about 10 KiB for 30 records of 17 KiB,
 * against 5), some 25 ms more at 1.5 Mbit/s, which frees the service of its costliest step.
 */
const COMPRESSION_THRESHOLD = 1024;

const encoder = new TextEncoder();

/** Accept-Encoding values are few in practice; any client can send others, so few are kept. */
const ACCEPT_ENCODINGS_KEPT = 16;
/**
 * Enough for the lengths of random sets of exam size: those of 30 records span some 2,400 plain
 * and 1,200 gzipped (a few hundred KiB of headers at most, per kind of reply).
 */
const LENGTHS_KEPT = 4096;

/** The headers of every form of the whole bank, 304 included. */
const WHOLE_BANK_HEADERS = {
  'Cache-Control': WHOLE_BANK_CACHE,
  'CDN-Cache-Control': WHOLE_BANK_CDN_CACHE,
  Vary: 'Accept-Encoding',
};

/**
 * Headers for a reply whose length varies, each length's made once and kept: building a header
 * record per reply makes the script engine give each one a shape of its own, which the record
 * and Node's reading of it then pay for.
 */
class SizedHeaders {
  private readonly byLength = new BoundedCache<number, Readonly<Record<string, string>>>(
    LENGTHS_KEPT,
  );

  constructor(private readonly headers: Readonly<Record<string, string>>) {}

  /** The headers and, last, the length. */
  withLength(length: number): Readonly<Record<string, string>> {
    return this.byLength.obtain(length, () => ({
      ...this.headers,
      'Content-Length': String(length),
    }));
  }
}

/**
 * The headers of a reply in each coding, made once: plain, and gzipped with the tag of that
 * coding where the reply has a tag. A reply that can be gzipped varies with Accept-Encoding
 * even when it goes plain.
 */
interface CodedHeaders {
  plain: SizedHeaders;
  gzipped: SizedHeaders;
}

function codedHeaders(
  headers: Readonly<Record<string, string>>,
  gzippable: boolean,
  tag?: string,
): CodedHeaders {
  const tagged = (coding?: string): Record<string, string> =>
    tag ? { ETag: coding ? codedTag(tag, coding) : tag } : {};
  if (!gzippable) {
    const plain = new SizedHeaders({ ...COMMON_HEADERS, ...headers, ...tagged() });
    return { plain, gzipped: plain };
  }
  const varied = { ...COMMON_HEADERS, ...headers, Vary: 'Accept-Encoding' };
  return {
    plain: new SizedHeaders({ ...varied, ...tagged() }),
    gzipped: new SizedHeaders({ ...varied, 'Content-Encoding': 'gzip', ...tagged('gzip') }),
  };
}

/** The reply in its coding, gzipped when `gzip`. */
function codedReply(reply: CodedReply, gzip: boolean, headers: CodedHeaders): Reply {
  const body = gzip && reply.gzipped ? reply.gzipped() : reply.bytes;
  const made = gzip ? headers.gzipped : headers.plain;
  return { status: 200, headers: made.withLength(body.length), body };
}

/** A cross-origin preflight: only reading is offered, with whatever request headers it asks for. */
function preflightReply(request: ServiceRequest): Reply {
  const headers: Record<string, string> = { 'Access-Control-Allow-Methods': 'GET,HEAD' };
  const asked = request.header('access-control-request-headers');
  if (asked) {
    headers['Access-Control-Allow-Headers'] = asked;
    headers.Vary = 'Access-Control-Request-Headers';
  }
  return replyWith(null, 204, headers);
}

/**
 * One form of the whole bank: 304 when the client's copy is current (`matched` names the tag
 * it holds), else the bank in its coding with its tag.
 */
function wholeBankReply(
  bank: CodedReply,
  type: string,
  tag: string,
  matched: string | undefined,
  gzip: boolean,
): Reply {
  if (matched) return replyWith(null, 304, { ...WHOLE_BANK_HEADERS, ETag: matched });
  const headers = { ...WHOLE_BANK_HEADERS, 'Content-Type': type };
  return codedReply(bank, gzip, codedHeaders(headers, bank.gzipped !== undefined, tag));
}

/**
 * The question-bank service, free of any Node API so it can also run on an edge runtime:
 * the caller reads the bank and hands it over. It answers its own addresses, and refuses what
 * no address of the site may be asked; every other request is left to what answers next.
 */
export function createBankService(content: BankContent, options: BankServiceOptions = {}): Answer {
  const { deflate } = options;
  const replies = new Map(
    [...content.categories].map(([segment, records]) => [
      segment,
      new CategoryReplies(records, deflate),
    ]),
  );
  const assetLinks = options.assetLinks && assetLinksJson(options.assetLinks);
  const gzippable = deflate !== undefined;
  const sampleHeaders = (type: string) =>
    codedHeaders({ 'Content-Type': type, 'Cache-Control': NO_STORE }, gzippable);
  const jsonSampleHeaders = sampleHeaders(JSON_TYPE);
  const scriptSampleHeaders = sampleHeaders(SCRIPT_TYPE);
  const pictureHeaders = codedHeaders(PICTURE_HEADERS, gzippable);
  const gzipAccepted = new BoundedCache<string, boolean>(ACCEPT_ENCODINGS_KEPT);
  /** Whether the reply goes gzipped: it can be, is large enough and the client accepts it. */
  const gzipChosen = (request: ServiceRequest, reply: CodedReply): boolean => {
    if (!reply.gzipped || reply.length < COMPRESSION_THRESHOLD) return false;
    const accepted = request.header('accept-encoding');
    return accepted !== undefined && gzipAccepted.obtain(accepted, () => acceptsGzip(accepted));
  };

  // The forms of each plain whole bank are few (304 for each tag a client may hold, plain,
  // gzipped) and the same for every request, so each is made once.
  const wholeBankForms = new WeakMap<WholeBank, Map<string, Reply>>();
  const whole = (request: ServiceRequest, bank: WholeBank, callback?: string): Reply => {
    const tag = callback === undefined ? bank.tag : `${bank.tag.slice(0, -1)}.${callback}"`;
    const matched = matchingTag(request.header('if-none-match'), tag);
    if (callback !== undefined) {
      const padded = bank.padded(callback);
      const gzip = !matched && gzipChosen(request, padded);
      return wholeBankReply(padded, SCRIPT_TYPE, tag, matched, gzip);
    }
    const gzip = !matched && gzipChosen(request, bank);
    let forms = wholeBankForms.get(bank);
    if (!forms) wholeBankForms.set(bank, (forms = new Map()));
    const form = matched ?? (gzip ? 'gzip' : 'plain');
    let reply = forms.get(form);
    if (!reply) forms.set(form, (reply = wholeBankReply(bank, JSON_TYPE, tag, matched, gzip)));
    return reply;
  };

  /** What no address of the site may be asked, whatever answers it. */
  const refusal = (request: ServiceRequest): Reply | undefined => {
    const { path, method } = request;
    // Dot-named files and folders hold what a site keeps for itself; only the app-link
    // statement is published there.
    if (DOT_SEGMENT.test(path) && !(assetLinks && path === ASSET_LINKS_PATH)) {
      return failure(404, 'not found');
    }
    if (method === 'OPTIONS') return preflightReply(request);
    if (!ALLOWED_METHODS.includes(method)) {
      return failure(405, 'only GET and HEAD', { Allow: ALLOWED_METHODS.join(', ') });
    }
    // Fetch joins repeated headers with commas, which a host name never holds.
    if (request.header('host')?.includes(',')) return failure(400, 'more than one Host header');
    return undefined;
  };

  const health = (): Reply => {
    const body = JSON.stringify({ ok: true, categories: [...replies.keys()] });
    return sizedReply(body, 200, { 'Content-Type': JSON_TYPE, 'Cache-Control': NO_STORE });
  };

  const bank = (request: ServiceRequest, segment: string): Reply | Promise<Reply> => {
    const category = replies.get(segment);
    if (!category) return failure(404, 'unknown category');
    const check = checkBankQuery((name) => request.query(name));
    if (!check.ok) return failure(400, check.error);
    const { sampleSize, callback } = check.query;
    const origin = options.publicUrl ?? request.origin;
    if (sampleSize !== undefined) {
      const sample = category.sample(origin, sampleSize, callback);
      const headers = callback === undefined ? jsonSampleHeaders : scriptSampleHeaders;
      return codedReply(sample, gzipChosen(request, sample), headers);
    }
    return afterwards(category.wholeBank(origin), (bank) => whole(request, bank, callback));
  };

  // Only pictures that exist are kept: a fixed set, read at start or deployed.
  const gzippedPictures = new Map<string, Uint8Array<ArrayBuffer>>();
  const picture = (request: ServiceRequest, file: string): Reply | Promise<Reply> => {
    const found = PICTURE_NAME.test(file) ? content.pictures.get(file) : undefined;
    return afterwards(found, (svg) => {
      if (svg === undefined) return failure(404, 'unknown picture');
      const bytes = encoder.encode(svg);
      const gzipped =
        deflate &&
        (() => {
          let kept = gzippedPictures.get(file);
          if (!kept) gzippedPictures.set(file, (kept = gzipOf([deflatedPiece(bytes, deflate)])));
          return kept;
        });
      const reply = { length: bytes.length, bytes, gzipped };
      return codedReply(reply, gzipChosen(request, reply), pictureHeaders);
    });
  };

  return (request) => {
    const refused = refusal(request);
    if (refused) return refused;
    const { path } = request;
    if (path === '/health') return health();
    if (assetLinks && path === ASSET_LINKS_PATH) {
      return sizedReply(assetLinks, 200, {
        'Content-Type': JSON_TYPE,
        'Cache-Control': ASSET_LINKS_CACHE,
      });
    }
    // Path segments are decoded as a router decodes its parameters.
    const bankPath = BANK_PATH.exec(path);
    if (bankPath) return bank(request, tryDecodeURIComponent(bankPath[1]!));
    const picturePath = PICTURE_PATH.exec(path);
    if (picturePath) return picture(request, tryDecodeURIComponent(picturePath[1]!));
    return undefined;
  };
}
