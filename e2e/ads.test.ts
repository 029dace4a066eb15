import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../src/settings';
import { screenLink } from '../src/shell/routes/screenLink';
import {
  adNetworkCalls,
  answerConsentForm,
  installFakeAdNetwork,
  type FakeAdNetworkOptions,
} from './fakeAdNetwork';
import { bundledBank, useCarnetix } from './harness';
import { shownCardCount } from './studyCards';

const carnetix = useCarnetix();
const at = (key: string) => `#${screenLink(key)}`;
const VIEWPORT = { width: 412, height: 860 };
const BANNER_HEIGHT = 50;
const B_BANK = bundledBank('bs.json');

const REQUIRED_THEN_GRANTED: FakeAdNetworkOptions = {
  consent: { status: 'REQUIRED', canRequestAds: false, isConsentFormAvailable: true },
  afterForm: { status: 'OBTAINED', canRequestAds: true },
  bannerHeight: BANNER_HEIGHT,
};

function openWithAds(address: string, network: FakeAdNetworkOptions = REQUIRED_THEN_GRANTED) {
  return carnetix.open(address, VIEWPORT, {
    beforeOpening: (page) => installFakeAdNetwork(page, network),
  });
}

/** Waits until the fake network's banner is on the page and the app has made room for it. */
async function bannerShown(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.fake-native-banner').isVisible()).toBe(true);
  await expect
    .poll(() => page.locator('ion-app').evaluate((app) => app.getBoundingClientRect().bottom))
    .toBe(VIEWPORT.height - BANNER_HEIGHT);
}

/**
 * Scrolls the screen's content to its very end and tells where the scroll area and the last of
 * `selector` then end, against the top of the banner, and whether a tap near the bottom of that
 * element reaches it.
 */
function atTheEnd(page: Page, selector: string) {
  return page.evaluate(async (wanted) => {
    const content = document.querySelector('.screen ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // Parts of a long list are laid out only once near the view: scroll again until it is still.
    let top = -1;
    while (scroller.scrollTop !== top) {
      top = scroller.scrollTop;
      scroller.scrollTop = scroller.scrollHeight;
      await frame();
      await frame();
    }
    const all = content.querySelectorAll(wanted);
    const last = all[all.length - 1];
    if (!last) throw new Error(`No ${wanted} on the screen`);
    const box = last.getBoundingClientRect();
    const bannerTop = document.querySelector('.fake-native-banner')?.getBoundingClientRect().top;
    const reached = document.elementFromPoint(box.left + box.width / 2, box.bottom - 4);
    return {
      areaBottom: scroller.getBoundingClientRect().bottom,
      bottom: box.bottom,
      bannerTop,
      tapReachesIt: !!reached && last.contains(reached),
    };
  }, selector);
}

describe('the ad banner', () => {
  it('covers no study card: the last one scrolls clear above it', async () => {
    const { page } = await openWithAds(at('balo_b'));
    await expect
      .poll(() => page.locator('.question-cards').getAttribute('data-status'))
      .toMatch(/ done$/);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await bannerShown(page);
    // A search whose matches all show at once, many screens long.
    const matches = B_BANK.filter((record) =>
      Object.values(record).join(' ').toLowerCase().includes('túnel'),
    );
    await page.locator('.search-field').fill('túnel');
    await expect.poll(() => shownCardCount(page)).toBe(matches.length);
    const end = await atTheEnd(page, '.question-card');
    // The last card drawn at the end is the last match.
    expect(await page.locator('.screen .question-card').last().getAttribute('aria-posinset')).toBe(
      String(matches.length),
    );
    expect(end.bannerTop).toBe(VIEWPORT.height - BANNER_HEIGHT);
    // Nothing scrolls under the banner: the list's area ends where the banner begins.
    expect(end.areaBottom).toBe(end.bannerTop);
    expect(end.bottom).toBeLessThanOrEqual(end.bannerTop ?? 0);
    expect(end.tapReachesIt).toBe(true);
  });

  it('covers nothing of an exam: "Siguiente" is reached above it', async () => {
    const { page } = await openWithAds(at('test_b'));
    await page.locator('.exam-screen .question-text').first().waitFor();
    await bannerShown(page);
    await page.locator('.exam-screen .option-row').last().click();
    await page.locator('.exam-screen .next-button').waitFor();
    const end = await atTheEnd(page, '.next-button');
    expect(end.areaBottom).toBe(end.bannerTop);
    expect(end.bottom).toBeLessThanOrEqual(end.bannerTop ?? 0);
    expect(end.tapReachesIt).toBe(true);
  });

  it('gives its room back while hidden', async () => {
    const { page } = await openWithAds(at('home'));
    await bannerShown(page);
    await page.evaluate(() => {
      const plugins = (
        window as unknown as {
          Capacitor: { Plugins: Record<string, { hideBanner(): Promise<void> }> };
        }
      ).Capacitor.Plugins;
      return plugins.AdMob?.hideBanner();
    });
    await expect
      .poll(() => page.locator('ion-app').evaluate((app) => app.getBoundingClientRect().bottom))
      .toBe(VIEWPORT.height);
  });
});

describe('the choice on ads', () => {
  it('is asked through the consent form before any ad, and the ads follow it', async () => {
    const { page } = await openWithAds(at('balo_b'), { ...REQUIRED_THEN_GRANTED, holdForm: true });
    await page.locator('.question-card').first().waitFor();
    await expect
      .poll(async () => (await adNetworkCalls(page)).map((call) => call.method))
      .toEqual(['requestConsentInfo', 'showConsentForm']);
    await answerConsentForm(page);
    await bannerShown(page);
    const calls = await adNetworkCalls(page);
    expect(calls.slice(0, 4).map((call) => call.method)).toEqual([
      'requestConsentInfo',
      'showConsentForm',
      'initialize',
      'showBanner',
    ]);
    const requests = calls.filter((call) => call.options?.adId);
    expect(requests.map((call) => call.options?.adId)).toContain(DEFAULT_SETTINGS.adBannerId);
    expect(requests.every((call) => call.options?.npa === false)).toBe(true);
    // The study list was made before the choice was known: it asked for no interstitial.
    expect(calls.map((call) => call.method)).not.toContain('showInterstitial');
  });

  it('refused, gets non-personalised ads', async () => {
    const { page } = await openWithAds(at('home'), {
      ...REQUIRED_THEN_GRANTED,
      afterForm: { status: 'REQUIRED', canRequestAds: false },
    });
    await bannerShown(page);
    const requests = (await adNetworkCalls(page)).filter((call) => call.options?.adId);
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.every((call) => call.options?.npa === true)).toBe(true);
  });

  it("is changed from the last entry of the menu popover, through the network's own form", async () => {
    const { page } = await openWithAds(at('b'));
    await bannerShown(page);
    await page.locator('.navigation-bar .overflow-button').click();
    const entries = page.locator('ion-popover ion-item');
    await expect.poll(() => entries.last().textContent()).toBe('Privacidad de anuncios');
    await entries.last().click();
    await expect.poll(() => page.locator('ion-popover').isVisible()).toBe(false);
    await expect
      .poll(async () => (await adNetworkCalls(page)).map((call) => call.method))
      .toContain('showPrivacyOptionsForm');
  });

  it('is not offered in a browser, where there are no ads', async () => {
    const { page } = await carnetix.open(at('b'), VIEWPORT);
    await page.locator('.navigation-bar .overflow-button').click();
    const entries = page.locator('ion-popover ion-item');
    await expect.poll(() => entries.count()).toBeGreaterThan(0);
    expect(await entries.allTextContents()).not.toContain('Privacidad de anuncios');
  });
});
