import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { NavigationHistory } from './navigationHistory';

/**
 * What the browser and the router do, one step each: a move on to a new entry (a link, a typed
 * address), a browser move by a number of entries, a side-menu root reset, or the router
 * settling at last, on an address or on a navigation that did not happen. Moves are shown at
 * once unless `held`.
 */
type Step = string | number | 'root' | { held: number } | { settled: string | undefined };

function walk(steps: Step[]): NavigationHistory {
  const browser = createMemoryHistory();
  const history = new NavigationHistory();
  history.follow(browser);
  // The app's first screen takes the browser's first entry.
  browser.replace('/home');
  history.settled('/home');
  for (const step of steps) {
    if (step === 'root') history.markNextAsRoot();
    else if (typeof step === 'string') {
      browser.push(step);
      history.settled(step);
    } else if (typeof step === 'number') {
      browser.go(step);
      history.settled(browser.location);
    } else if ('held' in step) browser.go(step.held);
    else history.settled(step.settled);
  }
  return history;
}

describe('navigation history', () => {
  it.each<[string, Step[], string[]]>([
    ['starts with the first screen', [], ['/home']],
    ['grows with each move on', ['/b', '/test_b'], ['/home', '/b', '/test_b']],
    ['goes back one screen', ['/b', '/test_b', -1], ['/home', '/b']],
    ['goes back several screens at once', ['/b', '/test_b', -2], ['/home']],
    ['comes forward again to a screen left', ['/b', '/test_b', -2, 1], ['/home', '/b']],
    ['starts afresh from a new root', ['/b', 'root', '/c', '/test_c'], ['/c', '/test_c']],
    ['makes a screen before the root the new root', ['/b', 'root', '/c', -1], ['/b']],
    [
      'lets a move on replace the screens ahead',
      ['/b', '/test_b', -1, '/balo_b'],
      ['/home', '/b', '/balo_b'],
    ],
    [
      'knows where the browser is after two back moves the router caught up with at once',
      ['/b', '/test_b', { held: -1 }, { held: -1 }, { settled: undefined }, { settled: '/home' }],
      ['/home'],
    ],
    [
      'settles a root reset on the screen shown by a navigation that did not happen',
      ['/b', 'root', { settled: undefined }],
      ['/b'],
    ],
  ])('%s', (_name, steps, entries) => {
    expect(walk(steps).entries).toEqual(entries);
  });

  it('shows the back button only with a previous screen, as soon as the browser moves', () => {
    const history = walk([]);
    expect(history.canGoBack.value).toBe(false);
    const moved = walk(['/b', '/test_b', { held: -1 }, { held: -1 }]);
    expect(moved.canGoBack.value).toBe(false);
    expect(walk(['/b']).canGoBack.value).toBe(true);
  });
});
