// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newApp } from '../../testing/newApp';
import { screenLink } from '../routes/screenLink';
import {
  FIRST_VIEW_SHOWN_CLASS,
  HOME_HASH,
  MAX_WAIT_FRAMES,
  TAPPED_ATTRIBUTE,
  afterFirstScreenPainted,
  handOverFirstView,
  whenFirstViewGone,
} from './firstView';

describe('the addresses that show the first view', () => {
  it.each(['', '#', '#/', '#/carnetix', '#/carnetix/', '#/carnetix/home', '#/carnetix/home/'])(
    '"%s" is shown and leads home',
    async (hash) => {
      expect(HOME_HASH.test(hash)).toBe(true);
      const { app } = newApp();
      await app.router.push(hash.slice(1) || '/');
      expect(app.router.currentRoute.value.name).toBe('carnetix.home');
    },
  );

  it.each(
    newApp()
      .app.screens.routed.filter((state) => state.kind !== 'home')
      .map((state) => [state.key]),
  )('the address of %s is not: a reload there must not flash the home cards', (key) => {
    expect(HOME_HASH.test(`#${screenLink(key)}`)).toBe(false);
    expect(HOME_HASH.test(`#${screenLink(key, 12)}`)).toBe(false);
  });
});

/** A page with a shown first view over an app whose screen is not ready in any way. */
function page(shown = true) {
  document.documentElement.className = shown ? FIRST_VIEW_SHOWN_CLASS : '';
  document.body.innerHTML = `
    <div id="first-view"><a href="#/carnetix/b">PERMISO B</a></div>
    <div id="app">
      <ion-menu><ion-content><ion-item>Home</ion-item></ion-content></ion-menu>
      <div id="main-content"><ion-header></ion-header>
        <div class="screen"><ion-content><img src="b.jpg"><img src="far.jpg" loading="lazy"></ion-content></div>
      </div>
    </div>`;
  const view = document.getElementById('first-view') as HTMLElement;
  const appRoot = document.getElementById('app') as HTMLElement;
  const [picture, lazyPicture] = [...appRoot.querySelectorAll('img')];
  const arrived = (image: Element | undefined, complete: boolean) =>
    Object.defineProperty(image, 'complete', { value: complete, configurable: true });
  arrived(picture, false);
  arrived(lazyPicture, false);
  return {
    view,
    appRoot,
    screenReady() {
      for (const element of appRoot.querySelectorAll('#main-content ion-header, .screen *')) {
        if (element.localName.startsWith('ion-')) element.classList.add('hydrated');
      }
      arrived(picture, true);
    },
  };
}

/** Runs the hand-over, calling `atFrame(n)` in each frame before the view looks again. */
function handOver(fixture: ReturnType<typeof page>, atFrame: (frame: number) => void = () => {}) {
  let frames = 0;
  const opened: { address: string; viewGone: boolean }[] = [];
  const done = handOverFirstView(fixture.view, fixture.appRoot, {
    nextFrame: async () => {
      frames += 1;
      atFrame(frames);
    },
    onChange: () => () => {},
    open: (address) => opened.push({ address, viewGone: !fixture.view.isConnected }),
  });
  return { done, frames: () => frames, opened };
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

type Fixture = ReturnType<typeof page>;
const screenOf = (f: Fixture) => f.appRoot.querySelector('.screen') as HTMLElement;
const barOf = (f: Fixture) => f.appRoot.querySelector('ion-header') as HTMLElement;
const pictureOf = (f: Fixture) => f.appRoot.querySelector('.screen img') as HTMLElement;
const setComplete = (image: HTMLElement, complete: boolean) =>
  Object.defineProperty(image, 'complete', { value: complete, configurable: true });

describe('the hand-over to the app', () => {
  it.each([
    [
      'the screen is in the page',
      (f: Fixture) => {
        const screen = screenOf(f);
        screen.remove();
        return () => f.appRoot.append(screen);
      },
    ],
    [
      'a UI-kit element of the bar has rendered itself',
      (f: Fixture) => {
        barOf(f).classList.remove('hydrated');
        return () => barOf(f).classList.add('hydrated');
      },
    ],
    [
      "the screen's picture has arrived",
      (f: Fixture) => {
        setComplete(pictureOf(f), false);
        return () => setComplete(pictureOf(f), true);
      },
    ],
  ])('keeps the view until %s', async (_what, spoil) => {
    const fixture = page();
    fixture.screenReady();
    const mend = spoil(fixture);
    const run = handOver(fixture, (frame) => {
      expect(fixture.view.isConnected).toBe(true);
      if (frame === 5) mend();
    });
    await run.done;
    expect(run.frames()).toBe(5);
    expect(fixture.view.isConnected).toBe(false);
  });

  it('gives way at the change that makes the screen ready, before another frame comes', async () => {
    const fixture = page();
    let listener: (() => void) | undefined;
    const done = handOverFirstView(fixture.view, fixture.appRoot, {
      nextFrame: () => new Promise(() => {}),
      onChange: (callback) => {
        listener = callback;
        return () => (listener = undefined);
      },
      open: () => {},
    });
    listener?.();
    expect(fixture.view.isConnected).toBe(true);
    fixture.screenReady();
    listener?.();
    await done;
    expect(fixture.view.isConnected).toBe(false);
    expect(listener).toBeUndefined();
  });

  it('waits neither for the side menu nor for pictures that load when scrolled to', async () => {
    const fixture = page();
    fixture.screenReady();
    const run = handOver(fixture);
    await run.done;
    expect(run.frames()).toBe(0);
    expect(fixture.view.isConnected).toBe(false);
  });

  it('opens the screen of a card tapped while the view was shown, once the view is gone', async () => {
    const fixture = page();
    fixture.view.setAttribute(TAPPED_ATTRIBUTE, '/carnetix/b');
    const run = handOver(fixture, (frame) => frame === 3 && fixture.screenReady());
    await run.done;
    expect(run.opened).toEqual([{ address: '/carnetix/b', viewGone: true }]);
  });

  it('opens nothing when no card was tapped', async () => {
    const fixture = page();
    fixture.screenReady();
    const run = handOver(fixture);
    await run.done;
    expect(run.opened).toEqual([]);
  });

  it('takes a view that was never shown away at once', async () => {
    const fixture = page(false);
    const run = handOver(fixture);
    await run.done;
    expect(run.frames()).toBe(0);
    expect(fixture.view.isConnected).toBe(false);
  });

  it('gives way after about ten seconds to a screen that never gets ready', async () => {
    const fixture = page();
    const atFrame = vi.fn();
    const run = handOver(fixture, atFrame);
    await run.done;
    expect(atFrame).toHaveBeenCalledTimes(MAX_WAIT_FRAMES);
    expect(fixture.view.isConnected).toBe(false);
  });
});

describe('waiting for the first view to go', () => {
  it('is over at once on a page without one', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    await expect(whenFirstViewGone(document)).resolves.toBeUndefined();
  });

  it('is over only once the view has left the page', async () => {
    const { view } = page();
    let gone = false;
    const waiting = whenFirstViewGone(document).then(() => (gone = true));
    document.getElementById('app')?.append(document.createElement('div'));
    await Promise.resolve();
    expect(gone).toBe(false);
    view.remove();
    await waiting;
    expect(gone).toBe(true);
  });
});

describe('after the first screen is painted', () => {
  it('calls back only once the view has gone and a frame has been painted since', async () => {
    const { view } = page();
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    const called = vi.fn();
    afterFirstScreenPainted(called);
    await Promise.resolve();
    expect(frames).toHaveLength(0);
    view.remove();
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    expect(called).not.toHaveBeenCalled();
    frames[0]?.(0);
    await vi.waitFor(() => expect(called).toHaveBeenCalledOnce());
  });
});
