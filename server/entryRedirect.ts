import { replyWith, type Answer } from './replies';

const ENTRY_PATHS = new Set(['/', '/index.html']);

/**
 * The entry page only sends the browser on to the main page: answering its address with a
 * redirect saves a browser the page and its hand-over. The browser keeps the address's hash
 * ("#/carnetix/b") across the redirect. The phone shell, which opens the entry page from its
 * own files, still gets the hand-over from the page itself.
 */
export const entryRedirect: Answer = (request) => {
  // The path alone decides, without parsing the whole address of every request.
  if (!ENTRY_PATHS.has(request.path) || (request.method !== 'GET' && request.method !== 'HEAD')) {
    return undefined;
  }
  return replyWith(null, 302, {
    Location: `main.html${request.search}`,
    'Cache-Control': 'no-cache',
  });
};
