import { markRaw, reactive, shallowRef } from 'vue';
import type { HttpClient } from '../platform/httpClient';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Overlay } from '../platform/overlay';
import type { DialogService } from '../platform/dialogs';
import { whenPainted } from '../platform/whenPainted';
import { failedStatus, parseStoredList, showNetworkError, storeList } from './listExchange';
import { isRecord } from './questionRecord';
import type { QuestionSource } from './questionSource';

export const FIRST_FETCH_DELAY_MS = 200;
export const STORED_LIST_DELAY_MS = 200;
export const PADDED_RETRY_DELAY_MS = 200;
export const FIRST_COMPLETION_DELAY_MS = 200;
export const REFRESH_COMPLETION_DELAY_MS = 500;
export const REVEAL_DELAY_MS = 500;
export const START_POPUP_CLOSE_MS = 2000;
export const FIRST_WINDOW_SIZE = 100;
export const FETCH_PER_SCROLL = 50;

/** The ports the loader works on; the app context has them all. */
export interface ListLoaderPorts {
  store: KeyValueStore;
  http: HttpClient;
  overlay: Overlay;
  dialogs: DialogService;
}

/** The screen the loader serves: its hook, and the authorization popup where it has one. */
export interface ListLoaderScreen {
  controller_by_user(): void;
  showAuthentication?: () => void;
}

/**
 * What the screen shows and how the latest fetch went, at once: a stored list can be on
 * screen while its fetch has failed.
 */
export interface ListStatus {
  /** Where the full list came from: nothing yet, the offline store, or the service. */
  shown: 'nothing' | 'stored' | 'fetched';
  /** The latest fetch: under way (or about to leave), delivered, failed, or refused for want of a login. */
  fetch: 'pending' | 'done' | 'failed' | 'refused';
}

export interface QuestionListLoader {
  readonly fetchURL: string;
  readonly fetchURLp: string;
  readonly hashURL: string;
  readonly cacheKey: string;
  /**
   * The last list delivered, as delivered: an array as a rule, but a reply may hold anything.
   * One shared value: a new delivery replaces it, nothing copies it, and records annotated in
   * place are written back with it. Kept as plain data, never made reactive: a record's own
   * keys (such as "__v_isRef") must not steer the framework.
   */
  fullList: unknown;
  /**
   * The records revealed so far, plain as the full list; undefined until the first window is
   * built. A reveal replaces the array, so that readers see the change.
   */
  shownWindow: readonly Record<string, unknown>[] | undefined;
  /** Index in the full list of the next record to reveal. */
  lastPush: number;
  /** True once a reveal has found no record at `lastPush`; a newly delivered list clears it. */
  noMoreItemsAvailable: boolean;
  readonly fetch_per_scroll: number;
  status: ListStatus;
  /** Counts the refresh-complete signals: the pull control closes its spinner on each. */
  readonly refreshCompletions: number;
  /** Counts the reveal-complete signals: the incremental-loading control may ask again. */
  readonly revealCompletions: number;
  /** Pull-to-refresh: fetches the list again at once. */
  doRefresh(): void;
  /** Reveals up to `fetch_per_scroll` more records, 500 ms from now. */
  onInfinite(): void;
}

/** True for a reply that is an object whose `data.status` is 401. */
function refusesAuthorization(list: unknown): boolean {
  if (!isRecord(list) || Array.isArray(list)) return false;
  const data = list.data;
  return isRecord(data) && data.status === 401;
}

/**
 * Loads one screen's question list: the stored copy as soon as the store answers, a fresh
 * copy from the service 200 ms after start (the padded-JSON form as the one retry), shown in
 * windows of 100 then 50 per reveal. It starts when called: shows the overlay, reads the
 * store and schedules the fetch. The hook is not called here: make the loader as the last of
 * the screen's own matter, and the frame's closing call of the hook ends its start.
 * Leaving the screen cancels none of its requests or timers.
 */
export function createQuestionListLoader(
  ports: ListLoaderPorts,
  source: QuestionSource,
  screen: ListLoaderScreen,
): QuestionListLoader {
  const { store, http, overlay, dialogs } = ports;

  overlay.show();
  const progress = reactive({
    noMoreItemsAvailable: false,
    lastPush: 0,
    status: { shown: 'nothing', fetch: 'pending' } as ListStatus,
    refreshCompletions: 0,
    revealCompletions: 0,
  });
  // The lists live in shallow refs read through accessors of a plain object: a reactive
  // object would unwrap any value that calls itself a ref, which a reply may well do.
  const fullList = shallowRef<unknown>([]);
  const shownWindow = shallowRef<readonly Record<string, unknown>[] | undefined>(undefined);
  const loader: QuestionListLoader = markRaw({
    fetchURL: source.fetchURL,
    fetchURLp: source.fetchURLp,
    hashURL: source.hashURL,
    cacheKey: source.cacheKey,
    fetch_per_scroll: FETCH_PER_SCROLL,
    get fullList() {
      return fullList.value;
    },
    set fullList(list: unknown) {
      fullList.value = list;
    },
    get shownWindow() {
      return shownWindow.value;
    },
    set shownWindow(window) {
      shownWindow.value = window;
    },
    get noMoreItemsAvailable() {
      return progress.noMoreItemsAvailable;
    },
    set noMoreItemsAvailable(none: boolean) {
      progress.noMoreItemsAvailable = none;
    },
    get lastPush() {
      return progress.lastPush;
    },
    set lastPush(at: number) {
      progress.lastPush = at;
    },
    get status() {
      return progress.status;
    },
    set status(status: ListStatus) {
      progress.status = status;
    },
    get refreshCompletions() {
      return progress.refreshCompletions;
    },
    get revealCompletions() {
      return progress.revealCompletions;
    },
    doRefresh: () => fetchList(true),
    onInfinite: () => void setTimeout(revealWhenRead, REVEAL_DELAY_MS),
  });

  const runHook = () => screen.controller_by_user();

  function buildFirstWindow(): void {
    const list = loader.fullList;
    const elements = Array.isArray(list) ? list.slice(0, FIRST_WINDOW_SIZE) : [];
    const records = elements.filter(isRecord);
    // The window drawn early from the same reply already holds these very records: keeping it
    // spares the screen drawing them again.
    const shown = loader.shownWindow;
    const same = shown?.length === records.length && records.every((r, at) => shown[at] === r);
    if (!same) loader.shownWindow = records;
    loader.lastPush = FIRST_WINDOW_SIZE;
    loader.noMoreItemsAvailable = false;
  }

  // While a reply drawn early is still being read, a reveal waits for its whole list.
  let stillReading: Promise<void> | undefined;
  function revealWhenRead(): void {
    if (stillReading) void stillReading.then(reveal);
    else reveal();
  }

  function reveal(): void {
    const list = loader.fullList;
    const added: Record<string, unknown>[] = [];
    for (let step = 0; step < FETCH_PER_SCROLL; step += 1) {
      const element: unknown = Array.isArray(list) ? list[loader.lastPush] : undefined;
      if (!isRecord(element)) {
        loader.noMoreItemsAvailable = true;
        break;
      }
      added.push(element);
      loader.lastPush += 1;
    }
    if (added.length > 0) loader.shownWindow = [...(loader.shownWindow ?? []), ...added];
    progress.revealCompletions += 1;
  }

  const writeStore = (list: unknown, cameAs?: string): void =>
    storeList(store, source.cacheKey, list, cameAs);

  function deliver(value: unknown): void {
    loader.fullList = value;
    loader.status = { shown: 'fetched', fetch: 'done' };
  }

  function retryPadded(plainStatus: number, refresh: boolean): void {
    http.getPadded(source.fetchURLp).then(
      (reply) => {
        deliver(reply.data);
        overlay.hide();
        if (refresh) {
          // The hook runs first, so the stored text carries what it wrote into the records.
          runHook();
          writeStore(reply.data);
        } else {
          writeStore(reply.data);
          runHook();
        }
        buildFirstWindow();
      },
      () => {
        if (plainStatus === 401) {
          loader.status = { ...loader.status, fetch: 'refused' };
          screen.showAuthentication?.();
          return;
        }
        loader.status = { ...loader.status, fetch: 'failed' };
        showNetworkError(dialogs, plainStatus, refresh ? undefined : START_POPUP_CLOSE_MS);
      },
    );
  }

  function complete(refresh: boolean): void {
    progress.refreshCompletions += 1;
    const delay = refresh ? REFRESH_COMPLETION_DELAY_MS : FIRST_COMPLETION_DELAY_MS;
    setTimeout(() => {
      overlay.hide();
      runHook();
      if (!refresh && refusesAuthorization(loader.fullList)) {
        loader.status = { ...loader.status, fetch: 'refused' };
        screen.showAuthentication?.();
      }
    }, delay);
  }

  function fetchList(refresh: boolean): void {
    // Written only when it changes: a new status redraws the screen, as the reply comes.
    if (loader.status.fetch !== 'pending') loader.status = { ...loader.status, fetch: 'pending' };
    // A long reply's first window is drawn from its first records while the rest is read; a
    // reply that then fails puts the window back as it was.
    let windowBefore: Pick<QuestionListLoader, 'shownWindow' | 'lastPush' | 'noMoreItemsAvailable'>;
    let drawnEarly = false;
    let doneReading = () => {};
    const drawEarly = (elements: readonly unknown[]) => {
      windowBefore = {
        shownWindow: loader.shownWindow,
        lastPush: loader.lastPush,
        noMoreItemsAvailable: loader.noMoreItemsAvailable,
      };
      drawnEarly = true;
      loader.shownWindow = elements.filter(isRecord);
      stillReading = new Promise((resolve) => (doneReading = resolve));
    };
    const finishReading = () => {
      if (!drawnEarly) return;
      stillReading = undefined;
      doneReading();
    };
    http.get(source.fetchURL, { count: FIRST_WINDOW_SIZE, receive: drawEarly }).then(
      (reply) => {
        deliver(reply.data);
        buildFirstWindow();
        // Written once the window is on screen: the write of a long list takes a while.
        whenPainted(() => writeStore(reply.data, reply.text));
        complete(refresh);
        finishReading();
      },
      (failure: unknown) => {
        if (drawnEarly) Object.assign(loader, windowBefore);
        const status = failedStatus(failure);
        setTimeout(() => retryPadded(status, refresh), PADDED_RETRY_DELAY_MS);
        complete(refresh);
        finishReading();
      },
    );
  }

  function showStored(list: unknown): void {
    // A fresh copy already delivered is newer than anything the store can hold.
    if (loader.status.shown === 'fetched') return;
    loader.fullList = list;
    loader.status = { ...loader.status, shown: 'stored' };
    buildFirstWindow();
    setTimeout(() => {
      overlay.hide();
      runHook();
    }, STORED_LIST_DELAY_MS);
  }

  try {
    store.getItem(source.cacheKey).then(
      (text) =>
        parseStoredList(text).then((stored) => {
          if (stored) showStored(stored.list);
        }),
      () => {},
    );
  } catch {
    // A store that cannot even be asked holds nothing to show.
  }
  setTimeout(() => fetchList(false), FIRST_FETCH_DELAY_MS);
  return loader;
}
