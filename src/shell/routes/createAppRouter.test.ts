// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { newApp } from '../../testing/newApp';
import { NavigationHistory } from '../navigation/navigationHistory';
import { createAppRouter } from './createAppRouter';

async function open(address: string) {
  const { app } = newApp();
  await app.router.push(address);
  return app.router.currentRoute.value;
}

describe('address resolution', () => {
  it.each([
    '/carnetix/nowhere',
    '/carnetix',
    '/',
    '',
    '/carnetix/balo_b_singles',
    '/carnetix/b/extra',
    '/elsewhere/home',
    '/carnetix/B',
    '/carnetix/../carnetix/b',
    '/carnetix/repasar_x',
    '/carnetix/mis_resultados/b',
  ])('"%s" opens the home screen', async (address) => {
    expect((await open(address)).name).toBe('carnetix.home');
  });

  it('opens a study detail with the id of the last segment, as text', async () => {
    const route = await open('/carnetix/balo_b_singles/12');
    expect(route.name).toBe('carnetix.balo_b_singles');
    expect(route.params.id).toBe('12');
  });

  it.each([
    ['/carnetix/test_c_e', 'carnetix.test_c_e'],
    ['/carnetix/b_e', 'carnetix.b_e'],
    ['/carnetix/test_a_singles/07', 'carnetix.test_a_singles'],
    ['/carnetix/slide_tab_menu', 'carnetix.slide_tab_menu'],
    ['/carnetix/mis_resultados', 'carnetix.mis_resultados'],
    ['/carnetix/repasar_c_e', 'carnetix.repasar_c_e'],
  ])('"%s" enters %s', async (address, name) => {
    expect((await open(address)).name).toBe(name);
  });
});

describe('navigation history through the router', () => {
  it('offers a way back after moving on, and none after a side-menu root reset', async () => {
    const { app } = newApp();
    await app.router.push('/carnetix/home');
    expect(app.history.canGoBack.value).toBe(false);
    await app.router.push({ name: 'carnetix.b' });
    expect(app.history.canGoBack.value).toBe(true);
    app.history.markNextAsRoot();
    await app.router.push({ name: 'carnetix.c' });
    expect(app.history.entries).toEqual(['/carnetix/c']);
    expect(app.history.canGoBack.value).toBe(false);
  });

  it('makes the shown screen the root when a side-menu tap names it', async () => {
    const { app } = newApp();
    await app.router.push('/carnetix/home');
    app.history.markNextAsRoot();
    await app.router.push({ name: 'carnetix.home' });
    expect(app.history.entries).toEqual(['/carnetix/home']);
    await app.router.push({ name: 'carnetix.b' });
    expect(app.history.entries).toEqual(['/carnetix/home', '/carnetix/b']);
    expect(app.history.canGoBack.value).toBe(true);
  });

  it('follows two back moves made before the router has shown the first', async () => {
    const { app } = newApp();
    for (const address of ['/carnetix/home', '/carnetix/b', '/carnetix/balo_b']) {
      await app.router.push(address);
    }
    app.router.back();
    app.router.back();
    await vi.waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe('/carnetix/home'));
    expect(app.history.entries).toEqual(['/carnetix/home']);
    expect(app.history.canGoBack.value).toBe(false);
  });
});

describe('screens registered after the start', () => {
  const stub = { render: () => null };
  /** A router started at `address` whose remaining screens wait for `registerRest()`. */
  function startedAt(address: string) {
    const history = createMemoryHistory();
    history.replace(address);
    let registerRest = () => {};
    const router = createAppRouter(
      history,
      new NavigationHistory(),
      newApp().app.screens,
      stub,
      () => stub,
      (register) => (registerRest = register),
    );
    return { router, registerRest: () => registerRest() };
  }
  const everyRoute = newApp().app.router.getRoutes().length;

  it.each([
    ['/carnetix/home', 'carnetix.home'],
    ['/carnetix/balo_b_singles/12', 'carnetix.balo_b_singles'],
    ['/carnetix/test_c_e', 'carnetix.test_c_e'],
    ['/carnetix/B', 'carnetix.home'],
  ])('at the start, "%s" opens %s with few screens registered', async (address, name) => {
    const { router } = startedAt(address);
    expect(router.getRoutes().length).toBeLessThan(everyRoute / 4);
    await router.push(address);
    expect(router.currentRoute.value.name).toBe(name);
  });

  it.each([
    ['/carnetix/b', 'carnetix.b'],
    ['/carnetix/test_a_singles/07', 'carnetix.test_a_singles'],
    ['/carnetix/nowhere', 'carnetix.home'],
  ])('before the rest is registered, "%s" still opens %s', async (address, name) => {
    const { router } = startedAt('/carnetix/home');
    await router.push('/carnetix/home');
    await router.push(address);
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.getRoutes()).toHaveLength(everyRoute);
  });

  it('registers every screen once when told, as a router that registers all at once', async () => {
    const { router, registerRest } = startedAt('/carnetix/home');
    registerRest();
    registerRest();
    const names = (routes: { name?: unknown }[]) => routes.map(({ name }) => String(name)).sort();
    expect(names(router.getRoutes())).toEqual(names(newApp().app.router.getRoutes()));
    await router.push('/carnetix/repasar_c_e');
    expect(router.currentRoute.value.name).toBe('carnetix.repasar_c_e');
  });
});
