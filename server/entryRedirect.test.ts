import { describe, expect, it } from 'vitest';
import { entryRedirect } from './entryRedirect';
import { answeringApp } from './honoApp';

const app = answeringApp(entryRedirect);
app.all('*', (c) => c.text(`served ${c.req.path}`));

describe('the entry address', () => {
  it.each([
    ['GET', '/', 'main.html'],
    ['GET', '/index.html', 'main.html'],
    ['HEAD', '/', 'main.html'],
    ['GET', '/?utm_source=push', 'main.html?utm_source=push'],
  ])('%s %s is sent on to %s', async (method, path, location) => {
    const response = await app.request(path, { method });
    expect(response.status).toBe(302);
    expect(response.headers.get('Location')).toBe(location);
    expect(response.headers.get('Cache-Control')).toBe('no-cache');
    expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
  });

  it.each([
    ['GET', '/main.html'],
    ['GET', '/es/bs/'],
    ['GET', '/sub/index.html'],
    ['POST', '/'],
  ])('leaves %s %s to the other handlers', async (method, path) => {
    const response = await app.request(path, { method });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(`served ${new URL(path, 'http://x').pathname}`);
  });
});
