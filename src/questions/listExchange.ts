import { HttpFailure, NO_REPLY_STATUS } from '../platform/httpClient';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { DialogService } from '../platform/dialogs';
import { parseJsonInSlices } from '../platform/jsonReplyReader';
import { isRecord } from './questionRecord';

/** The status a failed request is reported with: the reply's, or the no-reply code. */
export function failedStatus(failure: unknown): number {
  return failure instanceof HttpFailure ? failure.status : NO_REPLY_STATUS;
}

/** The popup of a failed fetch; at start it closes by itself, after a refresh it stays. */
export function showNetworkError(
  dialogs: DialogService,
  status: number,
  closesAfterMs?: number,
): void {
  const popup = dialogs.popup({
    title: `Error de red (${status})`,
    message: 'Por favor conéctate a internet.',
    buttons: [{ text: 'OK' }],
  });
  void popup.open();
  if (closesAfterMs !== undefined) setTimeout(() => popup.close(), closesAfterMs);
}

/** Whether a delivered or stored list holds at least one question record. */
export function holdsRecords(list: unknown): boolean {
  return Array.isArray(list) && list.some(isRecord);
}

/**
 * Keeps a delivered list as JSON text, without waiting: the text it came as where that is
 * still what it holds, or else the JSON form of the list as it is now. A list with no JSON
 * form is not written, and a reply with no record in it does not replace an entry that has
 * some, so a good entry is never replaced by nothing (the entry, which may be a whole bank,
 * is read in slices for that); a refused write changes nothing.
 */
export function storeList(store: KeyValueStore, key: string, list: unknown, cameAs?: string): void {
  try {
    const text = cameAs ?? JSON.stringify(list);
    if (text === undefined) return;
    const write = () => void store.setItem(key, text).catch(() => {});
    if (holdsRecords(list)) return write();
    store.getItem(key).then(
      (stored) =>
        parseStoredList(stored).then((entry) => {
          if (!holdsRecords(entry?.list)) write();
        }),
      () => {},
    );
  } catch {
    // A store that refuses writes, or a value that cannot be written, leaves the entry as it was.
  }
}

/**
 * The list a stored entry holds; nothing for no entry or text that does not parse. A long
 * entry, such as a whole bank, is parsed in slices that let the screen draw between them.
 */
export async function parseStoredList(text: string | null): Promise<{ list: unknown } | undefined> {
  if (text === null) return undefined;
  try {
    return { list: await parseJsonInSlices(text) };
  } catch {
    return undefined;
  }
}
