import type { Component } from 'vue';
import {
  createRouter,
  type RouteComponent,
  type RouterHistory,
  type RouteRecordRaw,
} from 'vue-router';
import type { NavigationHistory } from '../navigation/navigationHistory';
import { defineScreen } from '../navigation/defineScreen';
import { DEFAULT_ADDRESS, SHELL_STATE, type ScreenState, type ScreenTable } from './routeTable';

/** The route component of a state, or the loader of it. */
export type ScreenComponent = (
  state: ScreenState,
) => RouteComponent | (() => Promise<RouteComponent>);

/** A state's screen, its code loaded on the first visit. */
const loadedScreen: ScreenComponent = (state) => defineScreen(state, state.load);

/**
 * The router over the table's screens inside the given shell; every address that names none
 * of them leads home.
 */
export function createAppRouter(
  history: RouterHistory,
  navigation: NavigationHistory,
  table: ScreenTable,
  shell: Component,
  screen: ScreenComponent = loadedScreen,
) {
  const children: RouteRecordRaw[] = table.routed.map((state) => ({
    name: state.name,
    path: state.path.slice(1),
    component: screen(state),
  }));
  const router = createRouter({
    history,
    // Screen keys are lower case: "#/carnetix/B" names no screen.
    sensitive: true,
    routes: [
      {
        path: SHELL_STATE.path,
        component: shell,
        children: [...children, { path: '', redirect: DEFAULT_ADDRESS }],
      },
      { path: '/:unknown(.*)*', redirect: DEFAULT_ADDRESS },
    ],
  });

  navigation.follow(history);
  // A navigation that did not happen, such as a side-menu tap on the screen already shown,
  // leaves that screen shown: it still settles a pending root reset.
  router.afterEach((to, _from, failure) => navigation.settled(failure ? undefined : to.fullPath));
  return router;
}
