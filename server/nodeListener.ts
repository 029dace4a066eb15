import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { internalError, type Answer, type Reply, type ServiceRequest } from './replies';

/**
 * Request targets that the Fetch adapter would take as they are, neither decoding nor
 * normalising them: origin form, no percent escape, fragment, backslash or dot segment.
 */
const PLAIN_TARGET = /^\/[!$&-;=?-[\]_a-z~]*$/;
/** Host values that the Fetch adapter builds a request's address from without checking them. */
const PLAIN_HOST = /^[a-z0-9._-]+(?::(?:[1-5]\d{3,4}|[6-9]\d{3}))?$/;

/** Whether the request reads the same here as through the Fetch adapter. */
function isPlain(incoming: IncomingMessage): boolean {
  const target = incoming.url ?? '';
  return (
    incoming.method === 'GET' &&
    PLAIN_TARGET.test(target) &&
    !target.includes('/.') &&
    PLAIN_HOST.test(incoming.headers.host ?? '')
  );
}

/** A query parameter's name or value as decoded: a plain target has no escapes, only "+". */
function decoded(text: string): string {
  return text.includes('+') ? text.replaceAll('+', ' ') : text;
}

/** A plain request (see `isPlain`) read straight from Node's message. */
class NodeRequest implements ServiceRequest {
  readonly method: string;
  readonly path: string;
  private readonly target: string;
  private readonly queryStart: number;

  constructor(private readonly incoming: IncomingMessage) {
    this.method = incoming.method ?? '';
    this.target = incoming.url ?? '';
    this.queryStart = this.target.indexOf('?');
    this.path = this.queryStart === -1 ? this.target : this.target.slice(0, this.queryStart);
  }

  query(name: string): string | undefined {
    const { target } = this;
    for (let at = this.queryStart; at !== -1;) {
      const next = target.indexOf('&', at + 1);
      const end = next === -1 ? target.length : next;
      const equals = target.indexOf('=', at + 1);
      const nameEnd = equals === -1 || equals > end ? end : equals;
      if (decoded(target.slice(at + 1, nameEnd)) === name) {
        return nameEnd === end ? '' : decoded(target.slice(nameEnd + 1, end));
      }
      at = next;
    }
    return undefined;
  }

  header(name: string): string | undefined {
    // Node keeps only the first of some repeated headers, such as Host; Fetch joins them all.
    const raw = this.incoming.rawHeaders;
    let value: string | undefined;
    for (let index = 0; index < raw.length; index += 2) {
      const field = raw[index]!;
      if (field.length === name.length && field.toLowerCase() === name) {
        value = value === undefined ? raw[index + 1]! : `${value}, ${raw[index + 1]!}`;
      }
    }
    return value;
  }

  get origin(): string {
    return new URL(`http://${this.incoming.headers.host ?? ''}`).origin;
  }

  get search(): string {
    return new URL(this.target, 'http://host.invalid').search;
  }
}

function send(outgoing: ServerResponse, { status, headers, body }: Reply): void {
  try {
    outgoing.writeHead(status, headers);
    outgoing.end(body ?? undefined);
  } catch (error) {
    // Thrown here, it would end the whole process.
    console.error(error);
    outgoing.destroy();
  }
}

/**
 * Node's listener for a plain-HTTP server of the answer: a plain GET (the bank, the app's files,
 * and their 304s) is answered straight from Node's message, which spares each reply the Fetch
 * request and response; any other request, and one the answer leaves, goes to `fallback`, the
 * same answer behind the Fetch adapter.
 */
export function answeringListener(answer: Answer, fallback: RequestListener): RequestListener {
  return (incoming, outgoing) => {
    if (!isPlain(incoming)) return fallback(incoming, outgoing);
    let reply: ReturnType<Answer>;
    try {
      reply = answer(new NodeRequest(incoming));
    } catch (error) {
      reply = internalError(error);
    }
    if (reply === undefined) return fallback(incoming, outgoing);
    if (reply instanceof Promise) {
      reply.then(
        (made) => send(outgoing, made),
        (error: unknown) => send(outgoing, internalError(error)),
      );
    } else {
      send(outgoing, reply);
    }
  };
}
