import { startServer } from './server/startServer';
import { launchChromium } from './e2e/browser';
const server = await startServer({ port: 0, appDir: process.env.APP_DIR! });
const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
await page.goto(new URL('index.html#/carnetix/balo_b', server.url).href);
await page.locator('.question-card').first().waitFor();
await page.waitForTimeout(1500);
await page.locator('.search-field').fill('señal');
await page.waitForTimeout(500);
await page.evaluate(() => (location.hash = '#/carnetix/home'));
await page.waitForTimeout(1000);
await page.evaluate(() => (location.hash = '#/carnetix/balo_b'));
await page.waitForTimeout(1000);
const t0 = Date.now();
await page.evaluate(() => (location.hash = '#/carnetix/balo_b_singles/6'));
for (let i = 0; i < 12; i++) { console.log(Date.now() - t0, 'detail loading', await page.locator('ion-loading').count(), await page.locator('.screen-title').allTextContents()); await page.waitForTimeout(100); }
await page.goBack();
for (let i = 0; i < 8; i++) { console.log(Date.now() - t0, 'loading', await page.locator('ion-loading').count(), await page.locator('ion-loading').evaluateAll((l) => l.map((x) => x.className))); await page.waitForTimeout(200); }
await browser.close(); await server.close();
