import type { HttpClient, HttpReply } from '../platform/httpClient';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Overlay } from '../platform/overlay';
import type { DialogService } from '../platform/dialogs';
import { failedStatus, parseStoredList, showNetworkError, storeList } from './listExchange';
import { isRecord } from './questionRecord';
import type { QuestionSource } from './questionSource';

/** The record a lookup found: empty until a list holds the id. */
export type FoundItem = Record<string, unknown>;

export const STORED_QUESTION_DELAY_MS = 100;
export const FRESH_QUESTION_DELAY_MS = 500;
export const START_ERROR_POPUP_MS = 2000;

/** The number an address id spells with its leading digits: "07" and "7abc" name 7. */
function leadingNumber(addressId: string): number | undefined {
  const digits = /^\d+/.exec(addressId)?.[0];
  return digits === undefined ? undefined : Number(digits);
}

/**
 * Whether a list element is the question an address id names: a number id equal to the id's
 * leading digits, or a text id equal to the whole id.
 */
export function matchesAddressId(element: unknown, addressId: string): boolean {
  if (!isRecord(element)) return false;
  const { id } = element;
  if (typeof id === 'number') return id === leadingNumber(addressId);
  return typeof id === 'string' && id === addressId;
}

/** Scans a delivered list in order: the last match wins; without one, `found` stays. */
export function findQuestion(list: unknown, addressId: string, found: FoundItem): FoundItem {
  if (!Array.isArray(list)) return found;
  let last = found;
  for (const element of list) {
    if (matchesAddressId(element, addressId)) last = element as FoundItem;
  }
  return last;
}

/** The pull-to-refresh control whose spinner a refresh closes. */
export interface PullControl {
  complete(): void;
}

/** What a lookup needs from outside the app. */
export interface LookupPorts {
  store: KeyValueStore;
  http: HttpClient;
  overlay: Overlay;
  dialogs: DialogService;
}

export interface LookupOptions extends LookupPorts {
  source: QuestionSource;
  /** The id in the screen's address, read again by every refresh. */
  addressId: () => string;
  /** Shows an item and runs the screen's hook. */
  deliver(item: FoundItem): void;
}

export interface QuestionLookup {
  fetchURL: string;
  fetchURLp: string;
  hashURL: string;
  /** Looks the question up in a fresh list, closing the pull control's spinner on completion. */
  doRefresh(pull?: PullControl): void;
}

/**
 * Finds the question named by a detail screen's address: first in the list the list screen
 * stored, then in a fresh copy from the service, which is stored in its turn. Starts at once;
 * leaving the screen cancels nothing.
 */
export function startQuestionLookup(options: LookupOptions): QuestionLookup {
  const { source, store, http, overlay, dialogs } = options;
  const { fetchURL, fetchURLp, hashURL, cacheKey } = source;

  const deliverAfter = (delayMs: number, item: () => FoundItem): void => {
    setTimeout(() => {
      overlay.hide();
      options.deliver(item());
    }, delayMs);
  };

  // Once a fresh list has come, a late store answer would only bring an older copy back.
  let freshDelivered = false;
  const keep = (reply: HttpReply): void => {
    freshDelivered = true;
    storeList(store, cacheKey, reply.data, reply.text);
  };

  overlay.show();
  const addressId = options.addressId();
  let found: FoundItem = {};

  try {
    store.getItem(cacheKey).then(
      (text) =>
        parseStoredList(text).then((stored) => {
          if (!stored || freshDelivered) return;
          found = findQuestion(stored.list, addressId, found);
          deliverAfter(STORED_QUESTION_DELAY_MS, () => found);
        }),
      () => {},
    );
  } catch {
    // A store that cannot even be asked holds nothing to show.
  }

  void http
    .get(fetchURL)
    .then(
      (reply) => {
        keep(reply);
        found = findQuestion(reply.data, addressId, found);
      },
      (failure: unknown) => showNetworkError(dialogs, failedStatus(failure), START_ERROR_POPUP_MS),
    )
    .then(() => deliverAfter(FRESH_QUESTION_DELAY_MS, () => found));

  function doRefresh(pull?: PullControl): void {
    const refreshId = options.addressId();
    let refreshFound: FoundItem = {};
    const showFound = (): void => {
      pull?.complete();
      deliverAfter(FRESH_QUESTION_DELAY_MS, () => refreshFound);
    };
    void http.get(fetchURL).then(
      (reply) => {
        keep(reply);
        refreshFound = findQuestion(reply.data, refreshId, refreshFound);
        showFound();
      },
      (failure: unknown) => {
        // The question on screen stays until a reply says what the list holds now.
        pull?.complete();
        const status = failedStatus(failure);
        http.getPadded(fetchURLp).then(
          (reply) => {
            keep(reply);
            refreshFound = findQuestion(reply.data, refreshId, refreshFound);
            showFound();
          },
          () => showNetworkError(dialogs, status),
        );
      },
    );
  }

  return { fetchURL, fetchURLp, hashURL, doRefresh };
}
