// The temperature chart's share of `npm run bench`: whether chart.js stays out of the JavaScript
// loaded at start, the size of the lazily loaded chart code, and the longest main-thread task of the
// temperature card's first draw (harness page, 4x CPU throttling, median of the runs), set against
// the longest task of drawing the same card without its chart module (the card in its loading state).
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { build } from 'vite';
import { serveStatic } from '../e2e/support/static_server';
import type { startSimulator } from '../simulator/index';
import { median } from './stats';

/** A text only chart.js's line element carries. */
const CHART_MARK = 'borderCapStyle';

export async function chartModuleIsLazy(
  dir: string,
  initialScripts: string[],
): Promise<{ initial: boolean; lazyGzip: number }> {
  let initial = false;
  for (const file of initialScripts) if ((await readFile(file, 'utf8')).includes(CHART_MARK)) initial = true;
  let lazyGzip = 0;
  for (const name of await readdir(join(dir, 'assets'))) {
    if (!name.endsWith('.js')) continue;
    const text = await readFile(join(dir, 'assets', name));
    if (text.includes(CHART_MARK) && !initialScripts.some((f) => f.endsWith(name)))
      lazyGzip += gzipSync(text, { level: 9 }).length;
  }
  return { initial, lazyGzip };
}

const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // When the chart's canvas first enters the page: the chart's own work (creation, lines, drawing) follows.
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="temperature-chart-canvas"]')) return;
    window.__canvasAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * The longest task from the tap that draws the card until its chart (or load state) has settled,
 * and the longest of those that began after the chart's canvas entered the page (0 without one).
 */
async function firstDraw(
  browser: Browser,
  url: string,
  sim: Awaited<ReturnType<typeof startSimulator>>,
  waitFor: string,
  slowdown: number,
  stall: boolean,
): Promise<{ longest: number; chart: number }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(LONG_TASKS);
    sim.context.reset();
    const token = sim.context.auth.issue('10001');
    if (stall) {
      // The points are never answered: the card stays in its loading state and no chart code runs.
      const fault = { path: '/smart-fish-tank/metric/temperature/graph', kind: 'stall' };
      await fetch(`${sim.urls.primary}/__sim/faults`, {
        method: 'POST',
        body: JSON.stringify({ faults: [fault] }),
      });
    }
    const q = new URLSearchParams({
      page: 'temperature',
      user: '10001',
      token,
      home: 'KX01A1B2C3D4',
      defer: '1',
    });
    await page.goto(`${url}/harness.html?${q}`);
    await page.locator('[data-testid="draw-card"][data-preloaded="true"]').waitFor();
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const from = (await page.evaluate('performance.now()')) as number;
    await page.getByTestId('draw-card').click();
    await page.waitForSelector(waitFor, { timeout: 30_000 });
    await page.waitForTimeout(1500);
    const tasks = (await page.evaluate('window.__longTasks')) as { start: number; duration: number }[];
    const canvasAt = (await page.evaluate('window.__canvasAt ?? null')) as number | null;
    const longest = (since: number) =>
      Math.max(0, ...tasks.filter((t) => t.start >= since).map((t) => t.duration));
    return { longest: longest(from), chart: canvasAt === null ? 0 : longest(canvasAt) };
  } finally {
    await context.close();
  }
}

/** Builds the harness into `outDir` (the VITE_* hosts already point at `sim`) and prints the figures. */
export async function benchTemperatureChart(options: {
  root: string;
  outDir: string;
  browser: Browser;
  sim: Awaited<ReturnType<typeof startSimulator>>;
  runs: number;
  slowdown: number;
}): Promise<void> {
  const { root, outDir, browser, sim, runs, slowdown } = options;
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
  const server = await serveStatic(outDir);
  try {
    const withChart: number[] = [];
    const chartOnly: number[] = [];
    const withoutChart: number[] = [];
    for (let i = 0; i < runs; i++) {
      const canvas = '[data-testid="temperature-chart-canvas"]';
      const drawn = await firstDraw(browser, server.url, sim, canvas, slowdown, false);
      withChart.push(drawn.longest);
      chartOnly.push(drawn.chart);
      const loading = '[data-testid="load-state-view"]';
      withoutChart.push((await firstDraw(browser, server.url, sim, loading, slowdown, true)).longest);
    }
    const ms = (t: number) => `${t.toFixed(0)} ms`;
    const chart = median(withChart);
    const base = median(withoutChart);
    console.log(
      `temperature card first draw (${slowdown}x CPU throttling, median of ${runs}): longest task ${ms(chart)} with the chart (goal 50 ms), ${ms(base)} in its loading state`,
    );
    console.log(
      `  ratio chart / loading state: ${base > 0 ? (chart / base).toFixed(2) : 'n/a (no long task without the chart)'}`,
    );
    console.log(
      `  runs with the chart: ${withChart.map(ms).join(', ')} (a long task is one over 50 ms; 0 = none)`,
    );
    console.log(
      `  of those, from the canvas's entry on (the chart's creation, lines and drawing): median ${ms(median(chartOnly))}; runs ${chartOnly.map(ms).join(', ')}`,
    );
  } finally {
    await server.close();
  }
}
