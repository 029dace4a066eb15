import type { App } from '../shell/appContext';
import { connectLifecycle, type ReadyGate } from '../shell/lifecycle/lifecycle';
import { registerWhitelist, whitelistEntries } from '../shell/lifecycle/resourceWhitelist';
import { runStartPhase } from '../shell/lifecycle/startup';

/**
 * Starts the app on its context: the whitelist, the run phase, the device's events and the
 * main page's controller. The router then opens the current address. The device's ready is
 * passed on when `readyGate` lets it through.
 */
export function startApp(
  app: App,
  readyTasks: readonly (() => void)[] = [],
  readyGate?: ReadyGate,
): void {
  const { settings } = app;
  registerWhitelist(
    app.whitelist,
    () => whitelistEntries(settings.whitelistVideoHost, settings.whitelistTutorialHost),
    app.console,
  );
  runStartPhase({ ...app, readyTasks });
  connectLifecycle(app.lifecycle, app.bridge, readyGate);
  app.controllers.indexCtrl(app);
}
