import { createWebHashHistory } from 'vue-router';
import { browserConsole } from '../platform/appConsole';
import { sparkMd5Digest } from '../platform/digest';
import { createFetchHttpClient } from '../platform/fetchHttpClient';
import { createIonicOverlay } from '../platform/ionicOverlay';
import { ionicPopups } from '../platform/ionicPopups';
import { createLocalforageStore } from '../platform/localforageStore';
import { questionServiceBase, type Settings } from '../settings';
import { afterFirstScreenPainted } from '../shell/firstView/firstView';
import { STORE_SETTINGS } from '../shell/lifecycle/startup';
import { assembleApp, type AssembledApp } from './assembleApp';
import type { DevicePorts } from './devicePorts';
import ShellLayout from './ShellLayout.vue';

/** The app context of a browser or phone, with the real ports. */
export function createBrowserApp(
  settings: Settings,
  device: Pick<DevicePorts, 'bridge' | 'ads' | 'speech' | 'files'>,
  win: Window = window,
): AssembledApp {
  const origin = win.location.origin;
  const serviceBase = questionServiceBase(settings, origin);
  return assembleApp({
    settings,
    origin,
    serviceBase,
    bridge: device.bridge,
    store: createLocalforageStore(STORE_SETTINGS),
    http: createFetchHttpClient(serviceBase),
    digest: sparkMd5Digest,
    overlay: createIonicOverlay(),
    popups: ionicPopups,
    console: browserConsole,
    ads: device.ads,
    speech: device.speech,
    files: device.files,
    routerHistory: createWebHashHistory(),
    shell: ShellLayout,
    registerScreensLater: (registerRest) => afterFirstScreenPainted(registerRest, win.document),
    viewContainerWidth: () =>
      win.document.querySelector<HTMLElement>('[data-view="carnetix-side_menus"]')?.clientWidth ??
      0,
  });
}
