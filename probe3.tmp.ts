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
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
const what = process.env.WHAT ?? 'reveal';
const profiles: any[] = [];
if (what === 'reveal') {
  await cdp.send('Profiler.stop');
  for (let i = 0; i < 4; i++) {
    await page.locator('.screen ion-content').evaluate((c: any) => c.scrollToBottom(0));
    await page.waitForTimeout(350);
    if (i === 0) await cdp.send('Profiler.start'); else await cdp.send('Profiler.start');
    await page.waitForTimeout(400);
    const { profile: p } = await cdp.send('Profiler.stop');
    profiles.push(p);
    await page.waitForTimeout(500);
  }
  await cdp.send('Profiler.start');
} else {
  await page.locator('.search-field').focus();
  for (const k of 'carril') { await page.keyboard.press(k); await page.waitForTimeout(300); }
  for (const k of 'carril') { await page.keyboard.press('Backspace'); await page.waitForTimeout(300); }
}
const { profile: last } = await cdp.send('Profiler.stop');
const profile = what === 'reveal' ? profiles[1] : last;
const incl = new Map<string, number>();
const dt = profile.timeDeltas!; const ids = profile.samples!;
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
const parent = new Map<number, number>();
for (const n of profile.nodes as any[]) for (const c of n.children ?? []) parent.set(c, n.id);
const name = (n: any) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
let busy = 0;
for (let i = 0; i < ids.length; i++) {
  const d = dt[i + 1] ?? 0; let id: number | undefined = ids[i]; const seen = new Set<string>();
  const leaf: any = byId.get(id!); if (['(idle)', '(program)', '(root)'].includes(leaf.callFrame.functionName)) continue;
  busy += d;
  while (id !== undefined) { const k = name(byId.get(id)); if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + d); } id = parent.get(id); }
}
console.log('busy', (busy/1000).toFixed(1));
for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 45))) console.log((v / 1000).toFixed(1).padStart(7), k);
await browser.close(); await server.close();
