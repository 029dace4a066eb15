import { COMMON_HEADERS, NO_STORE } from './responseHeaders';

/**
 * A request as the service's replies read it, the same on every runtime: the runtime's adapter
 * makes it from its own request.
 */
export interface ServiceRequest {
  method: string;
  /** Without the query, decoded. */
  path: string;
  /** The first value of a query parameter, decoded. */
  query(name: string): string | undefined;
  /** A header by its lower-case name, repeated ones joined with ", " as Fetch joins them. */
  header(name: string): string | undefined;
  /** As `URL.origin`. */
  readonly origin: string;
  /** As `URL.search`: "?" and the query, or "" without one. */
  readonly search: string;
}

/** A whole reply: headers as a plain record, which each runtime writes as it is. */
export interface Reply {
  status: number;
  headers: Readonly<Record<string, string>>;
  body: Uint8Array<ArrayBuffer> | null;
}

/**
 * The reply to a request, or undefined when the request is for whatever answers next. Which
 * requests an answer takes is decided at once; only the reply itself may come later.
 */
export type Answer = (request: ServiceRequest) => Reply | Promise<Reply> | undefined;

/** The first reply of the answers, tried in order. */
export function inTurn(...answers: readonly Answer[]): Answer {
  return (request) => {
    for (const answer of answers) {
      const reply = answer(request);
      if (reply !== undefined) return reply;
    }
    return undefined;
  };
}

/** `next` of the value, at once when it is there, else once it comes. */
export function afterwards<T, R>(value: T | Promise<T>, next: (value: T) => R): R | Promise<R> {
  return value instanceof Promise ? value.then(next) : next(value);
}

export const JSON_TYPE = 'application/json; charset=utf-8';

const encoder = new TextEncoder();

/** A reply with the common headers and `headers`. */
export function replyWith(
  body: Uint8Array<ArrayBuffer> | null,
  status: number,
  headers: Readonly<Record<string, string>>,
): Reply {
  return { status, headers: { ...COMMON_HEADERS, ...headers }, body };
}

/** A reply with its length stated. */
export function sizedReply(
  content: string | Uint8Array<ArrayBuffer>,
  status: 200 | 400 | 404 | 405 | 500,
  headers: Readonly<Record<string, string>>,
): Reply {
  const bytes = typeof content === 'string' ? encoder.encode(content) : content;
  return replyWith(bytes, status, { ...headers, 'Content-Length': String(bytes.length) });
}

/** A JSON error reply, never kept by a cache. */
export function failure(
  status: 400 | 404 | 405 | 500,
  error: string,
  headers: Readonly<Record<string, string>> = {},
): Reply {
  return sizedReply(JSON.stringify({ error }), status, {
    ...headers,
    'Content-Type': JSON_TYPE,
    'Cache-Control': NO_STORE,
  });
}

/** What a request that no answer takes gets. */
export const notFound = (): Reply => failure(404, 'not found');

/** What a request whose answer failed gets; the fault goes to the log, not to the client. */
export function internalError(error: unknown): Reply {
  console.error(error);
  return failure(500, 'internal error');
}
