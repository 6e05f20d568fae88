// Draws the app's pictures: each SVG drawing under art/assets is rendered by Chromium at three times
// its own size (a phone's pixel ratio) into the PNG of the same path under public/assets, where the
// app reads it. A raster picture is decoded off the page's thread; an SVG picture is read and drawn
// as a document of its own on it, tens of milliseconds per picture on a slow phone.
//   npm run pictures            every drawing
//   npm run pictures -- NAME…   the drawings whose path contains a NAME
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { chromium } from '@playwright/test';

const ROOT = join(import.meta.dirname, '..');
const ART = join(ROOT, 'art');
const SCALE = 3;

async function drawings(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await drawings(path)));
    else if (entry.name.endsWith('.svg')) found.push(path);
  }
  return found.sort();
}

/** The drawing's size in CSS pixels: its width and height, else its view box's. */
function drawingSize(svg: string): { width: number; height: number } {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const box = /\bviewBox="([^"]*)"/
    .exec(tag)?.[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const width = Number(/\swidth="([\d.]+)"/.exec(tag)?.[1] ?? box?.[2]);
  const height = Number(/\sheight="([\d.]+)"/.exec(tag)?.[1] ?? box?.[3]);
  if (!(width > 0 && height > 0)) throw new Error('a drawing needs a width and height or a view box');
  return { width, height };
}

async function main(): Promise<void> {
  const names = process.argv.slice(2);
  const files = (await drawings(ART)).filter(
    (file) => names.length === 0 || names.some((n) => file.includes(n)),
  );
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    for (const file of files) {
      const svg = await readFile(file, 'utf8');
      const { width, height } = drawingSize(svg);
      const context = await browser.newContext({
        viewport: { width: Math.ceil(width), height: Math.ceil(height) },
        deviceScaleFactor: SCALE,
      });
      const page = await context.newPage();
      const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}</style><img src="${source}" style="display:block;width:${width}px;height:${height}px">`,
      );
      await page.waitForFunction(() => document.images[0]?.complete);
      const png = await page.screenshot({ omitBackground: true });
      await context.close();
      const out = join(ROOT, 'public', relative(ART, file)).replace(/\.svg$/, '.png');
      await mkdir(dirname(out), { recursive: true });
      await writeFile(out, png);
      console.log(`${relative(ROOT, out)}: ${width} x ${height}, ${(png.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

await main();
