import { writeFileSync } from 'node:fs';
import { startServer } from './server/startServer';
import { launchChromium } from './e2e/browser';
const appDir = process.env.APP_DIR ?? '/tmp/sv/dev_dist';
const server = await startServer({ port: 0, appDir, bankDir: process.env.BANK ?? '/tmp/sv/bank3' });
const browser = await launchChromium();
const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(new URL('main.html#/carnetix/balo_b', server.url).href);
await page.locator('.question-card').first().waitFor();
await page.waitForTimeout(1500);
const events: any[] = [];
cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing', transferMode: 'ReportEvents' });
const what = process.env.WHAT ?? 'reveal';
if (what === 'reveal') {
  await page.locator('.screen ion-content').evaluate((c: any) => c.scrollToBottom(0));
  await page.waitForTimeout(1500);
} else {
  await page.locator('.search-field').focus();
  for (const k of 'ca') { await page.keyboard.press(k); await page.waitForTimeout(400); }
}
await cdp.send('Tracing.end');
await done;
writeFileSync('/tmp/sv/trace.json', JSON.stringify({ traceEvents: events }));
// top-level tasks on the renderer main thread
const main = events.filter((e) => e.name === 'RunTask' && e.dur > 3000);
const pid = events.find((e) => e.name === 'TracingStartedInBrowser')?.args?.data?.frames?.[0]?.processId;
const tasks = events.filter((e) => e.ph === 'X' && e.dur > 500 && e.pid === pid && ['Paint','Commit','PaintImage','Decode Image','ScrollLayer','CompositeLayers','RunTask','FunctionCall','EventDispatch','TimerFire','FireAnimationFrame','Layout','UpdateLayoutTree','Paint','v8.callFunction','HitTest','ParseHTML','MajorGC','MinorGC','V8.GC_SCAVENGER', 'PrePaint', 'Layerize', 'RunMicrotasks', 'ResizeObserverController::DeliverObservations', 'UpdateLayerTree','IntersectionObserverController::computeIntersections'].includes(e.name));
for (const e of tasks.sort((a,b)=>a.ts-b.ts)) console.log((e.ts/1000).toFixed(1), e.name, (e.dur/1000).toFixed(1), JSON.stringify(e.args?.data?.type ?? e.args?.data?.functionName ?? e.args?.data?.url?.slice(-30) ?? ''));
await browser.close(); await server.close();
