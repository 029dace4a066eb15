import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import AppRoot from './App.vue';
import { readSettings } from '../settings';
import { APP_KEY } from '../shell/appContext';
import { afterFirstScreenPainted, handOverPageFirstView } from '../shell/firstView/firstView';
// The first screen that nearly every user sees comes with the main code, not one round trip
// after it; every other screen's code still comes with its first visit.
import '../shell/screens/home/HomePage.vue';
import '../shell/screens/home/homeController';
import '../theme/ionic.css';
import '../theme/app.css';
import { createBrowserApp } from './createBrowserApp';
import { isInsidePhoneShell, loadDevicePorts } from './devicePorts';
import { startApp } from './startApp';

void loadDevicePorts().then((device) => {
  const app = createBrowserApp(readSettings(import.meta.env), device);
  // What shows nothing on the first screen (the store's set-up, the ad network's and push's,
  // the service worker's) waits until that screen is painted, not to compete with it.
  startApp(app, device.readyTasks(app), afterFirstScreenPainted);
  // The installed web app opens from its service worker's copy; the phone shell has its own
  // files. Browsers have no worker on pages that are not served securely.
  if (import.meta.env.PROD && !isInsidePhoneShell(window)) {
    app.lifecycle.ready.add(() => {
      navigator.serviceWorker?.register('sw.js').catch(() => undefined);
    });
  }
  const root = document.getElementById('app') as HTMLElement;
  createApp(AppRoot)
    .use(IonicVue, { mode: 'md' })
    .use(app.router)
    .provide(APP_KEY, app)
    .mount(root);
  handOverPageFirstView(root, (address) => void app.router.push(address));
});
