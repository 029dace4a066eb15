// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { newApp } from '../../testing/newApp';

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
