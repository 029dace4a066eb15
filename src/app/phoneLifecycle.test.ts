// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newApp } from '../testing/newApp';
import { recordingAds } from '../testing/recordingAds';
import { phoneShellPorts, setUpAppAds } from './phoneShell';
import { startApp } from './startApp';

/** A plugin call that reached the fake native side of the shell. */
interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/**
 * The native side of the phone shell, there before the plugin packages load (hoisted above the
 * imports), as the shell's bridge is: it has the keyboard plugin, which has no web
 * implementation, and records its calls. The app plugin runs on its own web implementation,
 * which turns the page's visibility into pause and resume.
 */
const native = vi.hoisted(() => {
  const calls: NativeCall[] = [];
  const methods = ['setAccessoryBarVisible', 'setScroll'];
  Object.assign(globalThis, {
    Capacitor: {
      PluginHeaders: [
        { name: 'Keyboard', methods: methods.map((name) => ({ name, rtype: 'promise' })) },
      ],
      nativePromise(plugin: string, method: string, options: unknown) {
        calls.push({ plugin, method, options });
        return Promise.resolve();
      },
    },
  });
  return { calls };
});

/** The phone shell's device ports on the real plugin packages. */
function phoneShell() {
  native.calls.length = 0;
  return { ports: phoneShellPorts(window), calls: native.calls };
}

function setVisibility(hidden: boolean) {
  Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility(false));

describe("the app on the phone shell's plugins", () => {
  it('sets the keyboard up on ready: no accessory bar, no scrolling of the whole page', async () => {
    const { ports, calls } = phoneShell();
    const { app } = newApp();
    startApp({ ...app, bridge: ports.bridge });
    await vi.waitFor(() => expect(app.state.liveStatus).toBe('run'));
    expect(app.state.exist_native).toBe(true);
    await vi.waitFor(() =>
      expect(calls).toEqual([
        { plugin: 'Keyboard', method: 'setAccessoryBarVisible', options: { isVisible: false } },
        { plugin: 'Keyboard', method: 'setScroll', options: { isDisabled: true } },
      ]),
    );
  });

  it('follows the page going to the background and back: status, and the banner hidden at each pause', async () => {
    const { ports } = phoneShell();
    const { app } = newApp();
    const { ads, calls } = recordingAds();
    startApp({ ...app, bridge: ports.bridge }, [() => setUpAppAds(app, ads)]);
    await vi.waitFor(() => expect(app.state.liveStatus).toBe('run'));
    for (const hidden of [true, false, true, true, false]) {
      setVisibility(hidden);
      await vi.waitFor(() => expect(app.state.liveStatus).toBe(hidden ? 'pause' : 'run'));
    }
    expect(calls).toEqual(['hideBanner', 'hideBanner', 'hideBanner']);
  });
});
