import { withLaterKitElements } from '../../platform/kitElements';
import { frameOnlyScreen } from '../frame/frameOnlyController';
import { createIndexController } from '../main/indexController';
import { createShellController } from '../menu/shellController';
import type { ScreenLoader } from '../navigation/screenModule';
import { EXTRA_STATES, SCREEN_STATES, type ScreenKind } from './routeTable';

// Every screen but home brings the UI kit's elements that the start leaves out.
const loadCategoryScreen: ScreenLoader = withLaterKitElements(
  () => import('../category/categoryScreen'),
);

const LOADERS_BY_KIND: Record<ScreenKind, ScreenLoader> = {
  category: loadCategoryScreen,
  home: () => import('../home/homeScreen'),
  dashboard: withLaterKitElements(() => import('../dashboard/dashboardScreen')),
  tabMenu: withLaterKitElements(() => import('../tabMenu/tabMenuScreen')),
  studyList: withLaterKitElements(() => import('../../study/studyListScreen')),
  studyDetail: withLaterKitElements(() => import('../../study/studyDetailScreen')),
  exam: withLaterKitElements(() => import('../../exam/examScreen')),
  examDetail: withLaterKitElements(() => import('../../study/examDetailScreen')),
  about: withLaterKitElements(() => import('../about/aboutScreen')),
  privacy: withLaterKitElements(() =>
    import('../privacy/PrivacyPage.vue').then(({ default: Page }) => ({
      default: frameOnlyScreen(Page),
    })),
  ),
  results: withLaterKitElements(() => import('../../results/resultsScreen')),
  practice: withLaterKitElements(() => import('../../results/practiceScreen')),
};

// The information screens of AM and D are registered with a body of their own, of the same
// form as the one that A, B, B+E, C and C+E share.
const OWN_BODIES: Record<string, ScreenLoader> = {
  amCtrl: withLaterKitElements(() => import('../category/categoryScreen')),
  dCtrl: withLaterKitElements(() => import('../category/categoryScreen')),
};

const screenControllers = Object.fromEntries(
  SCREEN_STATES.map((state) => [
    state.controller,
    OWN_BODIES[state.controller] ?? LOADERS_BY_KIND[state.kind],
  ]),
) as Record<string, ScreenLoader>;

// The extra screens' controllers stay out of the registry of the forty.
const extraControllers = Object.fromEntries(
  EXTRA_STATES.map((state) => [state.controller, LOADERS_BY_KIND[state.kind]]),
) as Record<string, ScreenLoader>;

/** The controllers by name: the main page's, the shell's, then one per screen state. */
export const CONTROLLER_REGISTRY = {
  indexCtrl: createIndexController,
  side_menusCtrl: createShellController,
  ...screenControllers,
} as const;

export function screenLoader(controllerName: string): ScreenLoader {
  const loader = screenControllers[controllerName] ?? extraControllers[controllerName];
  if (!loader) throw new Error(`No controller named ${controllerName}`);
  return loader;
}
