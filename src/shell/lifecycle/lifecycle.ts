import type { DeviceBridge } from '../../platform/deviceBridge';
import { Listeners } from '../../platform/listeners';

/** The app's three lifecycle events; subscribers run in the order in which they subscribed. */
export interface Lifecycle {
  ready: Listeners;
  pause: Listeners;
  resume: Listeners;
}

export function createLifecycle(): Lifecycle {
  return { ready: new Listeners(), pause: new Listeners(), resume: new Listeners() };
}

/**
 * When the device's ready may be passed on: given the way to pass it on, calls it then. The
 * page waits for its first screen to be painted.
 */
export type ReadyGate = (passOn: () => void) => void;

/**
 * Feeds the device's events into the lifecycle; ready is passed on once only, when `gate`
 * lets it through.
 */
export function connectLifecycle(
  lifecycle: Lifecycle,
  bridge: DeviceBridge,
  gate: ReadyGate = (passOn) => passOn(),
): void {
  let readyFired = false;
  bridge.onReady(() => {
    if (readyFired) return;
    readyFired = true;
    gate(() => lifecycle.ready.fire());
  });
  bridge.onPause(() => lifecycle.pause.fire());
  bridge.onResume(() => lifecycle.resume.fire());
}
