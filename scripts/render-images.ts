/**
 * Renders the app's drawings (SVG sources beside this script) into the logo PNG and the
 * category pictures shown on the home cards.
 */
import { accessSync, constants, mkdirSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { HOME_PICTURE_SIZE } from '../src/shell/screens/home/homeCards';

interface Picture {
  name: string;
  /** The drawing it is rendered from, when not the one of its own name. */
  source?: string;
  width: number;
  height: number;
  format: 'png' | 'jpeg';
}

// The home cards draw their pictures at a fixed size; phones have two or more device pixels
// per CSS pixel, so that many more are enough, and a larger picture is only more bytes.
const DEVICE_PIXELS_PER_CSS_PIXEL = 2;
const CATEGORY_PICTURE = {
  width: HOME_PICTURE_SIZE.width * DEVICE_PIXELS_PER_CSS_PIXEL,
  height: HOME_PICTURE_SIZE.height * DEVICE_PIXELS_PER_CSS_PIXEL,
  format: 'jpeg',
} as const;

const PICTURES: readonly Picture[] = [
  { name: 'logo', width: 512, height: 512, format: 'png' },
  // Browsers draw a page's icon at 16 to 32 CSS pixels: the logo at 512 would be 25 KB more
  // before a first visit's screen, for nothing.
  { name: 'icon', source: 'logo', width: 64, height: 64, format: 'png' },
  ...['b', 'a', 'am', 'c', 'd', 'b_e', 'c_e'].map((name) => ({ name, ...CATEGORY_PICTURE })),
];

const JPEG_QUALITY = 72;

const scriptDir = dirname(fileURLToPath(import.meta.url));
const sourceDir = join(scriptDir, 'images');
const outputDir = join(scriptDir, '..', 'public', 'data', 'images');

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function chromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  const found = (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, 'chromium'))
    .find(isExecutable);
  if (!found) throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH.');
  return found;
}

function launchArgs(): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-gpu',
  ];
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

async function render(page: Page, picture: Picture): Promise<string> {
  const { name, source = name, width, height, format } = picture;
  const svg = readFileSync(join(sourceDir, `${source}.svg`), 'utf8');
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><style>html,body{margin:0;background:transparent}` +
      `svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
  );
  const extension = format === 'png' ? 'png' : 'jpg';
  const path = join(outputDir, `${name}.${extension}`);
  const clip = { x: 0, y: 0, width, height };
  if (format === 'png') await page.screenshot({ path, clip, type: 'png', omitBackground: true });
  else await page.screenshot({ path, clip, type: 'jpeg', quality: JPEG_QUALITY });
  return path;
}

async function main(): Promise<void> {
  mkdirSync(outputDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    headless: true,
    args: launchArgs(),
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const picture of PICTURES) console.log(`wrote ${await render(page, picture)}`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
