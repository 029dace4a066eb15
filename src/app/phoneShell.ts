import { AdMob, BannerAdPosition } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Keyboard } from '@capacitor/keyboard';
import { Share } from '@capacitor/share';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import OneSignal from 'onesignal-cordova-plugin';
import { setUpAds } from '../ads/adSetup';
import { createAdmobAdService } from '../ads/admobAdService';
import { createOneSignalPushService } from '../push/oneSignalPushService';
import { setUpPush } from '../push/pushSetup';
import { createCapacitorBridge } from '../platform/capacitorBridge';
import { createShareSaver } from '../platform/fileSaver';
import { absentSpeech, createPluginSpeech } from '../platform/speech';
import type { AdService } from '../ads/adService';
import type { AssembledApp } from './assembleApp';
import type { DevicePorts } from './devicePorts';

/** Sets up an app's ads, following its running state and its pause event; not awaited. */
export function setUpAppAds(
  app: Pick<AssembledApp, 'state' | 'lifecycle' | 'settings'>,
  ads: AdService,
) {
  void setUpAds({
    ads,
    isRunning: () => app.state.liveStatus === 'run',
    onPause: (listener) => void app.lifecycle.pause.add(listener),
    settings: app.settings,
  });
}

/** The shell's Cordova layer, through which the push plugin talks to the phone. */
interface CordovaWindow {
  cordova?: { exec?: unknown };
}

/** The device ports on the phone shell's packages; loaded only inside the shell. */
export function phoneShellPorts(win: Window & CordovaWindow): DevicePorts {
  const push = createOneSignalPushService(OneSignal, () => typeof win.cordova?.exec === 'function');
  // The plugin's stand-in for the web counts as available too: only the phone's own is real.
  const ads = createAdmobAdService(
    AdMob,
    () => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('AdMob'),
    {
      // Below the screens, clear of the navigation bar.
      position: BannerAdPosition.BOTTOM_CENTER,
    },
  );
  return {
    bridge: createCapacitorBridge(
      { core: Capacitor, app: App, keyboard: Keyboard, browser: Browser, share: Share },
      win,
    ),
    ads,
    speech: Capacitor.isPluginAvailable('TextToSpeech')
      ? createPluginSpeech(TextToSpeech)
      : absentSpeech,
    files: createShareSaver({
      writeCacheFile: async (name, text) => {
        const { uri } = await Filesystem.writeFile({
          path: name,
          data: text,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
        });
        return uri;
      },
      share: Share,
    }),
    readyTasks: (app) => [
      // Ads wait for the user's choice on them; push set-up does not.
      () => setUpAppAds(app, ads),
      // Verified links of the service's host, and the app's own scheme, open the app here.
      () => void App.addListener('appUrlOpen', ({ url }) => app.openAppLink(url)).catch(() => {}),
      () =>
        setUpPush({
          push,
          bridge: app.bridge,
          settings: app.settings,
          openNotification: app.openNotification,
        }),
    ],
  };
}
