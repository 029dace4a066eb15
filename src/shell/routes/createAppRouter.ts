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

/** Registers the screens left out at the start; the router's creator says when. */
export type RegisterLater = (registerRest: () => void) => void;

/** Whether the state's route may match `location`: its path up to its first parameter leads it. */
const mayMatch = (state: ScreenState, location: string) =>
  location.startsWith(state.fullPath.split('/:')[0] ?? state.fullPath);

/**
 * The router over the table's screens inside the given shell; every address that names none
 * of them leads home. With `registerLater`, the start registers only the home screen and the
 * screens that the current address may name (registering every screen took a good part of a
 * slow phone's start), and the rest when `registerLater` says; an address met before then
 * that names none of the first registers them at once.
 */
export function createAppRouter(
  history: RouterHistory,
  navigation: NavigationHistory,
  table: ScreenTable,
  shell: Component,
  screen: ScreenComponent = loadedScreen,
  registerLater?: RegisterLater,
) {
  const route = (state: ScreenState): RouteRecordRaw => ({
    name: state.name,
    path: state.path.slice(1),
    component: screen(state),
  });
  const atStart = (state: ScreenState) =>
    !registerLater || state.fullPath === DEFAULT_ADDRESS || mayMatch(state, history.location);
  let rest = table.routed.filter((state) => !atStart(state));
  const registerRest = () => {
    for (const state of rest) router.addRoute(SHELL_STATE.name, route(state));
    rest = [];
  };
  const router = createRouter({
    history,
    // Screen keys are lower case: "#/carnetix/B" names no screen.
    sensitive: true,
    routes: [
      {
        path: SHELL_STATE.path,
        name: SHELL_STATE.name,
        component: shell,
        children: [
          ...table.routed.filter(atStart).map(route),
          { path: '', redirect: DEFAULT_ADDRESS },
        ],
      },
      {
        path: '/:unknown(.*)*',
        // Looked at again once every screen is registered: it may name one of the rest.
        redirect: (to) => {
          if (rest.length === 0) return DEFAULT_ADDRESS;
          registerRest();
          return to.fullPath;
        },
      },
    ],
  });
  registerLater?.(registerRest);

  navigation.follow(history);
  // A navigation that did not happen, such as a side-menu tap on the screen already shown,
  // leaves that screen shown: it still settles a pending root reset.
  router.afterEach((to, _from, failure) => navigation.settled(failure ? undefined : to.fullPath));
  return router;
}
