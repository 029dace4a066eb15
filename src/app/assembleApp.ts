import { reactive, type Component } from 'vue';
import type { RouterHistory } from 'vue-router';
import { createScreenAds } from '../ads/adRequests';
import type { AdService } from '../ads/adService';
import { createDialogService } from '../platform/dialogs';
import type { Popups } from '../platform/popups';
import { createAppLinkOpener, createNotificationOpener } from '../push/notificationOpener';
import type { OpenedHandler } from '../push/pushService';
import { createNavigationBar, type App } from '../shell/appContext';
import { mainPageOperations } from '../shell/main/indexController';
import { createTranslator } from '../shell/i18n/translator';
import { createLifecycle } from '../shell/lifecycle/lifecycle';
import { ResourceWhitelist } from '../shell/lifecycle/resourceWhitelist';
import { NavigationHistory } from '../shell/navigation/navigationHistory';
import { createControllerRegistry } from '../shell/routes/controllerRegistry';
import {
  createAppRouter,
  type RegisterLater,
  type ScreenComponent,
} from '../shell/routes/createAppRouter';
import type { ScreenTable } from '../shell/routes/routeTable';
import { createAppState } from '../shell/state/appState';
import es from '../../translations/es.json';
import { pushTargets } from './pushTargets';
import { SCREEN_TABLE } from './screenTable';

/** The world the app runs in: where it was served from and its ports to the outside. */
export interface AppPorts extends Pick<
  App,
  | 'settings'
  | 'serviceBase'
  | 'bridge'
  | 'store'
  | 'http'
  | 'digest'
  | 'overlay'
  | 'speech'
  | 'files'
  | 'console'
  | 'viewContainerWidth'
> {
  /** The origin that served the app. */
  origin: string;
  ads: AdService;
  popups: Popups;
  /** Where the router keeps its addresses: the location's hash, or memory. */
  routerHistory: RouterHistory;
  /** The component that holds the screens. */
  shell: Component;
  /** Each screen's route component, when not the screen itself. */
  screen?: ScreenComponent;
  /** The app's screens, when not the app's own table. */
  screens?: ScreenTable;
  /** When the router registers the screens that the start leaves out; without it, at once. */
  registerScreensLater?: RegisterLater;
}

/** The app context, with what only the app's assembly hands on. */
export interface AssembledApp extends App {
  /** Shows the screen that a tapped push notification names, 200 ms after the tap. */
  openNotification: OpenedHandler;
  /** Shows the screen that an app link opening the app names. */
  openAppLink(url: string): void;
}

/** Builds the app context on its ports: the shared state, the router and the rest of the shell. */
export function assembleApp(ports: AppPorts): AssembledApp {
  const {
    origin,
    ads,
    popups,
    routerHistory,
    shell,
    screen,
    screens = SCREEN_TABLE,
    registerScreensLater,
    ...outside
  } = ports;
  const history = new NavigationHistory();
  const dialogs = createDialogService(popups);
  const menuPopover = dialogs.create<void, Event>();
  const translator = createTranslator({ es }, 'es');
  const operations = mainPageOperations({ ...outside, translator, dialogs, menuPopover });
  const router = createAppRouter(
    routerHistory,
    history,
    screens,
    shell,
    screen,
    registerScreensLater,
  );
  const targets = pushTargets(screens);
  const bannerInset = reactive({ height: 0 });
  if (ads.isPresent()) ads.onBannerHeight((height) => (bannerInset.height = height));
  return {
    ...outside,
    state: createAppState(dialogs.create(), operations),
    dialogs,
    menuPopover,
    lifecycle: createLifecycle(),
    screenAds: createScreenAds(ads),
    adChoices: { offered: () => ads.isPresent(), change: () => void ads.changeConsent() },
    bannerInset,
    translator,
    whitelist: new ResourceWhitelist(origin),
    screens,
    controllers: createControllerRegistry(screens),
    router,
    openNotification: createNotificationOpener(router, outside.console, targets),
    openAppLink: createAppLinkOpener(router, targets),
    history,
    navBar: createNavigationBar(),
    scrollAreas: new Map(),
  };
}
