// `npm run bench`: the app against a blank Ionic React app with three tabs (bench/blank), both built
// here in this run: the gzip size of the JavaScript index.html loads at start (the app's release
// build, without the simulated host), the cold start (navigation to the first screen visible) and
// the returning launch (consent given and the configuration cached: navigation to the first tab
// drawn, against the blank app's first tab), each in Chromium with 4x CPU throttling, alternating
// runs, median. Every figure is printed as a ratio app / blank. The timed app is the release build
// with the simulated host added (mode "bench"), since a browser has no native host.
//
// Then the longest frames of the transitions (bench/launch_frames.ts) and the dashboard's live state
// (bench/dashboard_state.ts). BENCH_ONLY=dashboard runs only the latter, BENCH_ONLY=launch only the
// launch figures and the frames.
//
// "Visible": the first screen sets document.body.dataset.firstScreen; the time is taken at the next
// animation frame after it appears, as performance.now() (milliseconds since navigation start).
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';
import { build } from 'vite';
import { serveStatic } from '../e2e/support/static_server';
import { startSimulator } from '../simulator/index';
import { buildHarnessApp, measureDashboard } from './dashboard';
import { benchDashboardState } from './dashboard_state';
import { measureTransitionFrames, type TransitionFrames, type TransitionInput } from './launch_frames';
import { median } from './stats';
import { benchTemperatureChart, chartModuleIsLazy } from './temperature_chart';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const MARKER_TIMEOUT_MS = 30_000;
/** The launch sequence's fixed wait after the configuration load, before the consent check. */
const CONSENT_WAIT_MS = 1_000;

interface Built {
  name: string;
  dir: string;
  /** Whether its code sets the first-screen marker (otherwise the first drawn content counts). */
  hasMarker: boolean;
}

async function buildApp(
  outDir: string,
  apiOrigins: { primary: string; backup: string; ws: string },
  mode: 'production' | 'bench',
): Promise<Built> {
  // The release build (or the same with the simulated host), its hosts pointed at this run's simulator.
  for (const env of ['TEST', 'PRE', 'ONLINE']) {
    process.env[`VITE_${env}_API_HOST`] = apiOrigins.primary;
    process.env[`VITE_${env}_BACKUP_HOST`] = apiOrigins.backup;
    process.env[`VITE_${env}_WS_HOST`] = apiOrigins.ws;
    process.env[`VITE_${env}_ACTIVITY_HOST`] = apiOrigins.primary;
  }
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
  return { name: 'app', dir: outDir, hasMarker: await mentionsMarker(outDir) };
}

async function buildBlank(): Promise<Built> {
  const dir = join(ROOT, 'bench/blank/dist');
  await build({
    configFile: join(ROOT, 'bench/blank/vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { chunkSizeWarningLimit: 4096 },
  });
  return { name: 'blank', dir, hasMarker: true };
}

/** The scripts and module preloads index.html loads at start. */
async function initialScripts(dir: string): Promise<string[]> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    if (/\brel="modulepreload"/.test(m[0])) {
      const href = /\bhref="([^"]+)"/.exec(m[0]);
      if (href) refs.add(href[1]);
    }
  }
  return [...refs].map((ref) =>
    resolve(dir, `.${ref.startsWith('/') ? ref : `/${ref.replace(/^\.\//, '')}`}`),
  );
}

async function initialGzipBytes(dir: string): Promise<{ bytes: number; files: number }> {
  const files = await initialScripts(dir);
  let bytes = 0;
  for (const file of files) bytes += gzipSync(await readFile(file), { level: 9 }).length;
  return { bytes, files: files.length };
}

/** The gzip bytes of the given scripts (paths of the served folder). */
async function gzipBytesOf(dir: string, paths: readonly string[]): Promise<number> {
  let bytes = 0;
  for (const path of new Set(paths)) bytes += gzipSync(await readFile(join(dir, path)), { level: 9 }).length;
  return bytes;
}

async function mentionsMarker(dir: string): Promise<boolean> {
  for (const file of await initialScripts(dir)) {
    if ((await readFile(file, 'utf8')).includes('firstScreen')) return true;
  }
  // The marker may sit in a lazily loaded chunk.
  const { readdir } = await import('node:fs/promises');
  for (const name of await readdir(join(dir, 'assets'))) {
    if (name.endsWith('.js') && (await readFile(join(dir, 'assets', name), 'utf8')).includes('firstScreen')) {
      return true;
    }
  }
  return false;
}

/**
 * Runs in the page from its very start: records when the first screen is drawn. Kept as text, since
 * the TypeScript runner would add helpers to a function that the page does not have.
 */
function watchFirstScreen(useMarker: boolean): string {
  return watchUntil(
    useMarker
      ? 'document.body && document.body.dataset.firstScreen !== undefined'
      : "(document.getElementById('root')?.childElementCount ?? 0) > 0",
    '__firstScreenAt',
  );
}

/** Page script: at the frame after `seen` first holds, `window[key]` takes performance.now(). */
function watchUntil(seen: string, key: string): string {
  return `(() => {
    const tick = () => {
      if (${seen}) {
        requestAnimationFrame(() => { window.${key} = performance.now(); });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

/** The phone the runs emulate. */
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

async function coldStart(browser: Browser, url: string, built: Built): Promise<number> {
  // A new context each time: empty cache, storage and service state.
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchFirstScreen(built.hasMarker));
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction('window.__firstScreenAt', undefined, {
      timeout: MARKER_TIMEOUT_MS,
      polling: 50,
    });
    const at = (await handle.jsonValue()) as number;
    if (built.name === 'blank') {
      // Tree-shaking must leave Ionic working: its elements are defined and drawn.
      const upgraded = await page.evaluate(
        "!!document.querySelector('ion-tab-button')?.shadowRoot && !!document.querySelector('ion-icon')?.shadowRoot?.querySelector('svg')",
      );
      if (!upgraded) throw new Error('bench: the blank app drew no Ionic tab button (Ionic code dropped?)');
    }
    return at;
  } finally {
    await context.close();
  }
}

/** Runs in the page from its start: records when the first tab (or the blank app's first screen) is drawn. */
function watchFirstTab(built: Built): string {
  return watchUntil(
    built.name === 'blank'
      ? 'document.body && document.body.dataset.firstScreen !== undefined'
      : `document.querySelector('[data-testid="tab-page-0"]') !== null`,
    '__firstTabAt',
  );
}

/**
 * A returning user: one context whose first launch gave consent (and cached the configuration);
 * each timed run is a new page in that context, so the stores persist and only the page is new.
 */
async function returningLaunches(
  browser: Browser,
  url: string,
  built: Built,
  runs: number,
): Promise<{ times: number[]; scripts: string[] }> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(watchFirstTab(built));
    let scripts: string[] = [];
    const first = await context.newPage();
    await first.goto(url);
    if (built.name === 'app') {
      await first.getByTestId('agree-button').click({ timeout: MARKER_TIMEOUT_MS });
    }
    await first.waitForFunction('window.__firstTabAt', undefined, {
      timeout: MARKER_TIMEOUT_MS,
      polling: 50,
    });
    await first.close();
    const times: number[] = [];
    for (let i = 0; i < runs + 1; i++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(url, { waitUntil: 'commit' });
      const handle = await page.waitForFunction('window.__firstTabAt', undefined, {
        timeout: MARKER_TIMEOUT_MS,
        polling: 50,
      });
      const at = (await handle.jsonValue()) as number;
      if (built.name === 'app' && (await page.getByTestId('agree-protocol-alert').count()) > 0) {
        throw new Error('bench: the returning launch asked for consent again');
      }
      // The first run warms the caches of this context and is not counted.
      if (i > 0) times.push(at);
      // The JavaScript loaded by the time the tab is usable.
      scripts = (await page.evaluate(
        "performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js'))",
      )) as string[];
      await page.close();
    }
    return { times, scripts };
  } finally {
    await context.close();
  }
}

/**
 * One sign-in by SMS code on a fresh start of the app: the time from the code's dispatch (300 ms
 * after the fourth digit) to the tab page being usable (the login pages gone, the next animation
 * frame drawn), and the round trip of the login request itself (its resource timing).
 */
async function loginToTab(
  browser: Browser,
  url: string,
  sim: Awaited<ReturnType<typeof startSimulator>>,
): Promise<{ total: number; request: number }> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    // No one-click page over the login page: the code login is timed.
    await page.addInitScript('window.__simHost = { verify: { available: false } };');
    await page.goto(url);
    await page.getByTestId('agree-button').click({ timeout: MARKER_TIMEOUT_MS });
    await page.getByTestId('login-page').waitFor({ timeout: MARKER_TIMEOUT_MS });
    await page.getByTestId('login-agree').click();
    await page.getByTestId('phone-input-field').fill('13800138000');
    await page.getByTestId('login-send-code').click();
    await page.getByTestId('code-input').waitFor();
    let code = '';
    for (let i = 0; i < 100 && !code; i++) {
      code = sim.context.state.lastCode('13800138000')?.code ?? '';
      if (!code) await page.waitForTimeout(50);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A text, not a function: the TypeScript runner would add helpers the page does not have.
    await page.evaluate(`(() => {
      const input = document.querySelector('[data-testid="code-input"]');
      input.addEventListener('input', () => {
        if (input.value.length === 4) window.__typedAt = performance.now();
      });
      const tick = () => {
        const gone = !document.querySelector('[data-testid="login-page"]');
        if (window.__typedAt !== undefined && gone && document.querySelector('[data-testid="tab-page"]')) {
          requestAnimationFrame(() => { window.__usableAt = performance.now(); });
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    await page.getByTestId('code-input').fill(code);
    const handle = await page.waitForFunction('window.__usableAt', undefined, { timeout: MARKER_TIMEOUT_MS });
    const usableAt = (await handle.jsonValue()) as number;
    const { typedAt, request } = (await page.evaluate(`(() => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/smart-fish-tank/user/login/sms'))
        .at(-1);
      return { typedAt: window.__typedAt, request: entry ? entry.duration : Number.NaN };
    })()`)) as { typedAt: number; request: number };
    // The code page hands the code on 300 ms after the fourth digit.
    return { total: usableAt - (typedAt + 300), request };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (t: number) => `${t.toFixed(0)} ms`;

async function main(): Promise<void> {
  if (!existsSync(CHROMIUM)) {
    console.error(`bench: no Chromium at ${CHROMIUM} (set CHROMIUM_PATH)`);
    process.exit(1);
  }
  const sim = await startSimulator();
  const out = await mkdtemp(join(tmpdir(), 'bench-app-'));
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    if (process.env.BENCH_ONLY === 'dashboard') {
      await benchDashboardState(browser, sim, ROOT);
      return;
    }
    console.log('bench: building the app and the blank Ionic app …');
    const origins = { primary: sim.urls.primary, backup: sim.urls.backup, ws: sim.urls.ws };
    const release = await buildApp(join(out, 'release'), origins, 'production');
    const releaseSize = await initialGzipBytes(release.dir);
    const app = await buildApp(join(out, 'bench'), origins, 'bench');
    const blank = await buildBlank();

    const appSize = await initialGzipBytes(app.dir);
    const blankSize = await initialGzipBytes(blank.dir);

    const appServer = await serveStatic(app.dir);
    const blankServer = await serveStatic(blank.dir);
    servers.push(appServer, blankServer);

    // One discarded warm-up each (disk cache of the OS, the browser's own start), then alternating.
    await coldStart(browser, `${appServer.url}/`, app);
    await coldStart(browser, `${blankServer.url}/`, blank);
    const times: Record<'app' | 'blank', number[]> = { app: [], blank: [] };
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? [app, blank] : [blank, app];
      for (const b of order) {
        sim.context.reset();
        const url = `${(b === app ? appServer : blankServer).url}/`;
        times[b.name as 'app' | 'blank'].push(await coldStart(browser, url, b));
      }
    }
    const logins: { total: number; request: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      sim.context.reset();
      logins.push(await loginToTab(browser, `${appServer.url}/`, sim));
    }
    const appStart = median(times.app);
    const blankStart = median(times.blank);

    sim.context.reset();
    const returning = {
      app: await returningLaunches(browser, `${appServer.url}/`, app, RUNS),
      blank: await returningLaunches(browser, `${blankServer.url}/`, blank, RUNS),
    };
    const appReturn = median(returning.app.times);
    const blankReturn = median(returning.blank.times);
    const appScripts = await gzipBytesOf(app.dir, returning.app.scripts);
    const blankScripts = await gzipBytesOf(blank.dir, returning.blank.scripts);
    const frameRuns: Record<TransitionInput, TransitionFrames[]> = { click: [], tap: [] };
    for (let i = 0; i < Math.min(RUNS, 3); i++) {
      for (const input of ['click', 'tap'] as const) {
        sim.context.reset();
        frameRuns[input].push(
          await measureTransitionFrames(browser, `${appServer.url}/`, sim, CPU_SLOWDOWN, input),
        );
      }
    }

    console.log('');
    console.log(
      `initial JavaScript, the first chunk (gzip): app (release build) ${kb(releaseSize.bytes)} in ${releaseSize.files} file(s), blank ${kb(blankSize.bytes)} in ${blankSize.files} file(s)`,
    );
    console.log(`  ratio app / blank: ${(releaseSize.bytes / blankSize.bytes).toFixed(2)} (goal 1.2)`);
    console.log(
      `  JavaScript loaded up to a usable tab (returning launch): app ${kb(appScripts)} in ${new Set(returning.app.scripts).size} file(s), blank ${kb(blankScripts)}; ratio ${(appScripts / blankScripts).toFixed(2)}`,
    );
    console.log(`  the timed app with the simulated host: ${kb(appSize.bytes)}`);
    console.log(
      `cold start to the first screen (${CPU_SLOWDOWN}x CPU throttling, median of ${RUNS}): app ${ms(appStart)}, blank ${ms(blankStart)}`,
    );
    console.log(
      `  ratio app / blank: ${(appStart / blankStart).toFixed(2)} (goal 1.1: the launcher's first paint)`,
    );
    console.log(`  runs app:   ${times.app.map(ms).join(', ')}`);
    console.log(`  runs blank: ${times.blank.map(ms).join(', ')}`);
    console.log(
      `returning launch to a usable first tab (consent given, configuration cached; ${CPU_SLOWDOWN}x CPU, median of ${RUNS}): app ${ms(appReturn)}, blank first tab ${ms(blankReturn)}`,
    );
    console.log(`  ratio app / blank: ${(appReturn / blankReturn).toFixed(2)}`);
    console.log(
      `  less the launch sequence's fixed ${ms(CONSENT_WAIT_MS)} wait: app ${ms(appReturn - CONSENT_WAIT_MS)}, ratio ${((appReturn - CONSENT_WAIT_MS) / blankReturn).toFixed(2)} (goal 1.3)`,
    );
    console.log(`  runs app:   ${returning.app.times.map(ms).join(', ')}`);
    console.log(`  runs blank: ${returning.blank.times.map(ms).join(', ')}`);
    const frameNames: [keyof TransitionFrames, string][] = [
      ['firstSwitchToExplore', 'first switch to the explore tab'],
      ['firstSwitchToProfile', 'first switch to the profile tab'],
      ['firstPush', 'first page push (the login page)'],
      ['push', 'a page push (the profile page)'],
      ['pop', 'its pop'],
      ['sheet', "a sheet's opening (the terms sheet)"],
    ];
    const inputNames: [TransitionInput, string][] = [
      ['tap', "started by a finger's tap"],
      ['click', "started by Playwright's click (its checks and the whole tap in one frame)"],
    ];
    for (const [input, inputName] of inputNames) {
      console.log(
        `longest frame (${CPU_SLOWDOWN}x CPU throttling, median of ${frameRuns[input].length}, ${inputName}; goal under 50 ms each):`,
      );
      for (const [key, name] of frameNames) {
        const values = frameRuns[input].map((run) => run[key]);
        console.log(`  ${name}: ${ms(median(values))} (runs ${values.map(ms).join(', ')})`);
      }
    }
    if (process.env.BENCH_ONLY === 'launch') return;
    const loginTotal = median(logins.map((l) => l.total));
    const loginRequest = median(logins.map((l) => l.request));
    console.log(
      `sign-in to a usable tab page (code dispatch on, ${CPU_SLOWDOWN}x CPU throttling, median of ${RUNS}): ${ms(loginTotal)}, the login request's round trip ${ms(loginRequest)}`,
    );
    console.log(`  ratio sign-in / request: ${(loginTotal / loginRequest).toFixed(2)}`);
    if (!app.hasMarker) {
      console.log(
        '  note: the app sets no document.body.dataset.firstScreen yet; its first drawn content under #root was timed',
      );
    }
    const chart = await chartModuleIsLazy(app.dir, await initialScripts(app.dir));
    console.log(
      `chart.js in the initial JavaScript: ${chart.initial ? 'YES' : 'no'}; loaded with the first chart: ${kb(chart.lazyGzip)} (gzip)`,
    );
    await benchTemperatureChart({
      root: ROOT,
      outDir: `${out}-harness`,
      browser,
      sim,
      runs: Math.min(RUNS, 5),
      slowdown: CPU_SLOWDOWN,
    });
    await benchDashboardState(browser, sim, ROOT);

    // The device tab's dashboard, signed in with a home device.
    await buildHarnessApp(ROOT, `${out}-home`);
    const homeServer = await serveStatic(`${out}-home`);
    servers.push(homeServer);
    const usable: number[] = [];
    const taps: number[] = [];
    const longTasks: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      sim.context.reset();
      const userId = '10001';
      const token = sim.context.auth.issue(userId);
      const figures = await measureDashboard(browser, homeServer.url, { userId, token }, CPU_SLOWDOWN);
      usable.push(figures.usable);
      taps.push(figures.tapToFrame);
      longTasks.push(...figures.longTasks);
    }
    console.log(
      `dashboard usable (first tap answered, ${CPU_SLOWDOWN}x CPU throttling, median of ${RUNS}): ${ms(median(usable))}`,
    );
    console.log(
      `  ratio dashboard / blank first screen: ${(median(usable) / blankStart).toFixed(2)} (goal 1.3)`,
    );
    console.log(`  tap on a switch to its redrawn frame, median: ${median(taps).toFixed(1)} ms (goal 16)`);
    console.log(
      `  long tasks over 50 ms while scrolling the page and the effect row: ${longTasks.length}${longTasks.length ? ` (${longTasks.map(ms).join(', ')})` : ''}`,
    );
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
    await sim.stop();
    await rm(out, { recursive: true, force: true });
    await rm(`${out}-harness`, { recursive: true, force: true });
    await rm(`${out}-home`, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`bench: ${(error as Error).stack ?? error}`);
  process.exit(1);
});
