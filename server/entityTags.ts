/** The strong tag of a reply whose bytes are coded (compressed) with `coding`. */
export function codedTag(tag: string, coding: string): string {
  return `${tag.slice(0, -1)}-${coding}"`;
}

const CODINGS = new Set(['gzip', 'deflate', 'br']);

/** Whether a tag's opaque part names the reply of `opaque`, as is or coded. */
function namesReply(candidate: string, opaque: string): boolean {
  if (candidate === opaque) return true;
  return (
    candidate.startsWith(opaque) &&
    candidate.charCodeAt(opaque.length) === 0x2d &&
    CODINGS.has(candidate.slice(opaque.length + 1))
  );
}

/**
 * The tag of `If-None-Match` that names the current reply `tag` (as is or coded), if any:
 * an `If-None-Match` comparison is weak, so a `W/` prefix is ignored. Read without a pattern,
 * as it is on every revalidation.
 */
export function matchingTag(ifNoneMatch: string | undefined, tag: string): string | undefined {
  if (ifNoneMatch === undefined) return undefined;
  if (ifNoneMatch.trim() === '*') return tag;
  const opaque = tag.slice(1, -1);
  let start = ifNoneMatch.indexOf('"');
  while (start !== -1) {
    const end = ifNoneMatch.indexOf('"', start + 1);
    if (end === -1) return undefined;
    if (namesReply(ifNoneMatch.slice(start + 1, end), opaque)) {
      return ifNoneMatch.slice(start, end + 1);
    }
    start = ifNoneMatch.indexOf('"', end + 1);
  }
  return undefined;
}
