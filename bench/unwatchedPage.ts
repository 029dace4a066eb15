import type { Browser, CDPSession } from 'playwright-core';
import { CPU_SLOWDOWN, PHONE_VIEWPORT } from './benchKit';

/** A page driven over the DevTools protocol by the benchmark alone. */
export interface UnwatchedPage {
  /** Loads an address and waits until its document has loaded. */
  goto(url: string): Promise<void>;
  /** The value of an expression in the page, promises awaited. */
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until an expression in the page is true, asking every `everyMs`. */
  waitFor(expression: string, timeoutMs?: number, everyMs?: number): Promise<void>;
  close(): Promise<void>;
}

interface ProtocolReply {
  id: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/**
 * A phone-sized page, its CPU slowed, in a browser profile of its own that Playwright does not
 * attach to. Playwright turns on the DevTools network agent of every page it drives, and that
 * agent keeps and decodes a copy of every reply body on the page's main thread when the body
 * ends (about 200 ms for a 7 MB list at the phone's speed): work no phone does, right between
 * a reply's last byte and what the page draws from it. The scripts run in every document
 * before its own; service workers are kept out, as on the benchmark's other pages.
 */
export async function openUnwatchedPage(
  browser: Browser,
  initScripts: readonly (() => void)[],
): Promise<UnwatchedPage> {
  const cdp: CDPSession = await browser.newBrowserCDPSession();
  const { browserContextId } = await cdp.send('Target.createBrowserContext');
  const { targetId } = await cdp.send('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  // Not flattened: messages go through this browser session, whose own client has no way to
  // address a page session.
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: false });
  let lastId = 0;
  const waiting = new Map<number, (reply: ProtocolReply) => void>();
  const events = new Map<string, () => void>();
  cdp.on('Target.receivedMessageFromTarget', (message) => {
    if (message.sessionId !== sessionId) return;
    const parsed = JSON.parse(message.message) as ProtocolReply & { method?: string };
    if (parsed.method) events.get(parsed.method)?.();
    else waiting.get(parsed.id)?.(parsed);
  });
  const send = async (method: string, params: object = {}) => {
    lastId += 1;
    const id = lastId;
    const reply = new Promise<ProtocolReply>((resolve) => waiting.set(id, resolve));
    await cdp.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id, method, params }),
    });
    const { result, error } = await reply;
    waiting.delete(id);
    if (error) throw new Error(`${method}: ${error.message}`);
    return result ?? {};
  };
  const evaluate = async <T>(expression: string): Promise<T> => {
    const { result, exceptionDetails } = (await send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    })) as { result?: { value: T }; exceptionDetails?: { text: string } };
    if (exceptionDetails) throw new Error(`In the page: ${exceptionDetails.text}`);
    return result?.value as T;
  };

  await send('Page.enable');
  await send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await send('Emulation.setDeviceMetricsOverride', {
    ...PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    mobile: false,
  });
  const noServiceWorkers = () => {
    if (self.ServiceWorkerContainer) {
      ServiceWorkerContainer.prototype.register = () => new Promise(() => {});
    }
  };
  for (const script of [noServiceWorkers, ...initScripts]) {
    await send('Page.addScriptToEvaluateOnNewDocument', { source: `(${script.toString()})();` });
  }

  return {
    async goto(url) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const loaded = new Promise<void>((resolve, reject) => {
        events.set('Page.loadEventFired', resolve);
        timer = setTimeout(() => reject(new Error(`${url} did not load`)), 60_000);
      });
      await Promise.all([send('Page.navigate', { url }), loaded]).finally(() =>
        clearTimeout(timer),
      );
    },
    evaluate,
    async waitFor(expression, timeoutMs = 60_000, everyMs = 100) {
      const until = Date.now() + timeoutMs;
      while (!(await evaluate<boolean>(`Boolean(${expression})`))) {
        if (Date.now() > until) throw new Error(`Timed out waiting for ${expression}`);
        await new Promise((resolve) => setTimeout(resolve, everyMs));
      }
    },
    async close() {
      await cdp.send('Target.disposeBrowserContext', { browserContextId });
      await cdp.detach();
    },
  };
}
