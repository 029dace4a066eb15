import { parseAccept } from 'hono/utils/accept';
import { BoundedCache } from './boundedCache';
import { codedTag, matchingTag } from './entityTags';
import type { Answer, Reply } from './replies';
import { COMMON_HEADERS } from './responseHeaders';

/** Precompressed forms of a file, by content coding, in order of preference. */
export const PRECOMPRESSED = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;
export type Coding = (typeof PRECOMPRESSED)[number][0];

/** One file of the built app, read at start. */
export interface StaticFile {
  body: Uint8Array<ArrayBuffer>;
  coded: Partial<Record<Coding, Uint8Array<ArrayBuffer>>>;
  /** Strong, quoted, of the plain body. */
  tag: string;
  /** An HTTP date, whole seconds. */
  lastModified: string;
  /** Content-Type, Cache-Control and, on pages, the policy. */
  headers: Readonly<Record<string, string>>;
}

/** The precompressed coding the client accepts best, if any; brotli wins a tie. */
function chosenCoding(
  acceptEncoding: string | undefined,
  available: readonly Coding[],
): Coding | undefined {
  if (acceptEncoding === undefined || available.length === 0) return undefined;
  const accepts = parseAccept(acceptEncoding);
  const quality = (coding: string) =>
    accepts.find((accept) => accept.type.toLowerCase() === coding)?.q ??
    accepts.find((accept) => accept.type === '*')?.q ??
    0;
  let best: Coding | undefined;
  for (const coding of available) {
    if (quality(coding) > 0 && (best === undefined || quality(coding) > quality(best))) {
      best = coding;
    }
  }
  return best;
}

/** The file that a request path names: "/" and folders mean their index.html. */
function filePath(path: string): string | undefined {
  try {
    const decoded = decodeURIComponent(path);
    return decoded.endsWith('/') ? `${decoded}index.html` : decoded;
  } catch {
    return undefined;
  }
}

/** Whether the client's copy is current: If-None-Match decides when sent, else If-Modified-Since. */
function isCurrent(
  ifNoneMatch: string | undefined,
  ifModifiedSince: string | undefined,
  file: StaticFile,
) {
  if (ifNoneMatch !== undefined) return matchingTag(ifNoneMatch, file.tag) !== undefined;
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  return !Number.isNaN(since) && Date.parse(file.lastModified) <= since;
}

/** A file's replies in one coding (or none), made once. */
interface PreparedReply {
  whole: Reply;
  /** The 304: the same headers without the body's own fields. */
  notModified: Reply;
}

interface PreparedFile {
  file: StaticFile;
  codings: readonly Coding[];
  byCoding: ReadonlyMap<Coding | undefined, PreparedReply>;
}

function prepared(file: StaticFile): PreparedFile {
  const codings = PRECOMPRESSED.map(([coding]) => coding).filter((coding) => file.coded[coding]);
  const common: Record<string, string> = {
    ...COMMON_HEADERS,
    ...file.headers,
    'Last-Modified': file.lastModified,
  };
  if (codings.length > 0) common.Vary = 'Accept-Encoding';
  const byCoding = new Map<Coding | undefined, PreparedReply>();
  for (const coding of [undefined, ...codings]) {
    const body = coding ? file.coded[coding]! : file.body;
    const notModified = { ...common, ETag: coding ? codedTag(file.tag, coding) : file.tag };
    const headers: Record<string, string> = {
      ...notModified,
      'Content-Length': String(body.length),
    };
    if (coding) headers['Content-Encoding'] = coding;
    byCoding.set(coding, {
      whole: { status: 200, headers, body },
      notModified: { status: 304, headers: notModified, body: null },
    });
  }
  return { file, codings, byCoding };
}

/** Accept-Encoding values are few in practice; any client can send others, so few are kept. */
const ACCEPT_ENCODINGS_KEPT = 16;

/**
 * Serves the built app from files read at start, each in the precompressed form the client
 * accepts, with validators and the common headers; other paths are left. Each file's replies are
 * made at start, so a request only picks one.
 */
export function serveStaticFiles(files: ReadonlyMap<string, StaticFile>): Answer {
  const replies = new Map([...files].map(([path, file]) => [path, prepared(file)]));
  const choices = new BoundedCache<string, Coding | undefined>(ACCEPT_ENCODINGS_KEPT);
  return (request) => {
    const path = filePath(request.path);
    const found = path === undefined ? undefined : replies.get(path);
    if (!found || (request.method !== 'GET' && request.method !== 'HEAD')) return undefined;
    const accepted = request.header('accept-encoding');
    const coding =
      accepted === undefined || found.codings.length === 0
        ? undefined
        : choices.obtain(`${found.codings.join()} ${accepted}`, () =>
            chosenCoding(accepted, found.codings),
          );
    const reply = found.byCoding.get(coding)!;
    const current = isCurrent(
      request.header('if-none-match'),
      request.header('if-modified-since'),
      found.file,
    );
    return current ? reply.notModified : reply.whole;
  };
}
