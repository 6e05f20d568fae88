// Part of `npm run bench`: the add-device road.
// - Start-up cost: the release build's JavaScript loaded at start (gzip), with the road's page
//   table against the same build without it; the road's own code must not be in it.
// - 100 provisionings in a row on the one discovery service (its module, the bind request and the
//   "bind" message answered at once): the intervals and message subscriptions still alive after,
//   and the heap after against before (after a garbage collection, when node runs with --expose-gc).
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, createServer, type Plugin } from 'vite';

/**
 * The folder above this one, taken from the module's own address, so the bench finds the app
 * whatever directory it is started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Texts searched for in the start scripts: a hit means the road's own code is loaded at start.
 */
const ROAD_TEXTS = ['蓝牙配网', '选择添加设备', '正在配置中，请耐心等待'];

/** Leaves the road's page table out of the build (its import among the device pages' tables). */
function withoutRoad(): Plugin {
  // The "pre" order lets the transform see the source as it is written, before other plugins
  // rewrite its imports, so a plain text match is enough.
  return {
    name: 'without-onboarding-road',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('route_helper.ts')) return null;
      const road = "import '../../business/device/view/device_connect_routes';";
      // Without this stop, a moved or reworded import would leave both builds the same and the
      // growth would read as zero.
      if (!code.includes(road)) throw new Error(`the road's page table is no longer imported by ${id}`);
      return code.replace(road, '');
    },
  };
}

/**
 * Reads the built page for what the browser fetches at once: script tags and preloaded modules.
 * Chunks loaded later by a dynamic import are not named there, so they stay out of the count. The
 * set keeps a file named twice from being counted twice.
 */
async function initialScripts(dir: string): Promise<string[]> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*href="([^"]+)"[^>]*>/g)) refs.add(m[1]);
  // The leading dot keeps the path inside `dir`: "/assets/a.js" becomes "./assets/a.js", whereas
  // `resolve` would take the bare "/assets/a.js" as absolute and drop `dir`.
  return [...refs].map((ref) => resolve(dir, `.${ref.startsWith('/') ? ref : `/${ref}`}`));
}

/**
 * Builds the app into a temporary folder of its own, which is removed even when the build fails,
 * and gives the compressed size and the plain text of its start scripts.
 */
async function buildInitial(plugins: Plugin[]): Promise<{ bytes: number; text: string }> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-onboard-'));
  try {
    for (const env of ['TEST', 'PRE', 'ONLINE']) {
      for (const key of ['API_HOST', 'BACKUP_HOST', 'ACTIVITY_HOST']) {
        // A value already set is kept. The settings stay in the process, so the second build and
        // the later Vite server see them too.
        process.env[`VITE_${env}_${key}`] ??= 'https://bench.invalid';
      }
      process.env[`VITE_${env}_WS_HOST`] ??= 'wss://bench.invalid';
    }
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      plugins,
      build: { outDir: dir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
    });
    let bytes = 0;
    let text = '';
    for (const file of await initialScripts(dir)) {
      const code = await readFile(file);
      // Each file is compressed by itself, as separate responses would be, and the sizes are added
      // up.
      bytes += gzipSync(code, { level: 9 }).length;
      text += code.toString('utf8');
    }
    return { bytes, text };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function startUpCost(): Promise<void> {
  const without = await buildInitial([withoutRoad()]);
  const withRoad = await buildInitial([]);
  // In KB of 1,024 bytes: 204,800 without and 206,848 with the road print as +2.00 KB, ratio
  // 1.0100. The goal is only printed; missing it does not fail the run.
  const grown = (withRoad.bytes - without.bytes) / 1024;
  console.log(
    `start-up JavaScript (gzip): ${(withRoad.bytes / 1024).toFixed(1)} KB with the road's page table, ` +
      `${(without.bytes / 1024).toFixed(1)} KB without: ${grown >= 0 ? '+' : ''}${grown.toFixed(2)} KB ` +
      `(goal < 3 KB), ratio ${(withRoad.bytes / without.bytes).toFixed(4)}`,
  );
  const leaked = ROAD_TEXTS.filter((t) => withRoad.text.includes(t));
  console.log(`the road's own code at start: ${leaked.length === 0 ? 'none' : leaked.join(', ')}`);
}

async function provisionings(): Promise<void> {
  const live = new Set<unknown>();
  const set = globalThis.setInterval;
  const clear = globalThis.clearInterval;
  // Replaced before the app's modules are loaded, so an interval they set while loading is counted
  // too.
  globalThis.setInterval = ((fn: () => void, ms?: number) => {
    const id = set(fn, ms);
    live.add(id);
    return id;
  }) as typeof setInterval;
  globalThis.clearInterval = ((id: ReturnType<typeof setInterval>) => {
    live.delete(id);
    clear(id);
  }) as typeof clearInterval;
  // Loaded through Vite, as the app's modules are (their styles and settings included).
  const vite = await createServer({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
  });
  // The modules run in this same process, so they use the replaced timer functions above.
  const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>;
  type Server = typeof import('../src/business/device/device_connect_server/device_connect_server');
  type Bind = typeof import('../src/business/device/model/device_bind');
  type Reply = typeof import('../src/universal/common/network/model/request_response');
  type Ws = typeof import('../src/universal/common/network/ws_response');
  type WsEnum = typeof import('../src/universal/common/network/ws_enum');
  const { DeviceConnectServer } = await load<Server>(
    '/src/business/device/device_connect_server/device_connect_server.ts',
  );
  const { DeviceBind, DeviceBindStatus } = await load<Bind>('/src/business/device/model/device_bind.ts');
  const { RequestResponse } = await load<Reply>('/src/universal/common/network/model/request_response.ts');
  const { WsResponseData } = await load<Ws>('/src/universal/common/network/ws_response.ts');
  const { WSBusinessType } = await load<WsEnum>('/src/universal/common/network/ws_enum.ts');
  const listeners = new Set<(m: InstanceType<typeof WsResponseData>) => void>();
  const server = new DeviceConnectServer({
    requestPermissions: async () => true,
    grantedImportantPermissions: async () => true,
    adapterState: (listener) => {
      // Answered in a microtask, so the caller already holds the subscription when the state
      // arrives.
      queueMicrotask(() => listener('on'));
      return { cancel: () => undefined };
    },
    adapterCurrentState: async () => 'on',
    turnAdapterOn: async () => undefined,
    scanBleDevices: async () => [],
    scanWifiNetworks: async () => [],
    provisionWifi: async () => true,
    catalogue: () => [],
    loginState: () => true,
    currentRoute: () => '/',
    toast: () => undefined,
    log: () => undefined,
    listenMessage: (onData) => {
      listeners.add(onData);
      // Only a cancel takes a listener out, so whatever is left in the set at the end was never
      // cancelled.
      return { cancel: () => listeners.delete(onData) };
    },
    tryBind: async () =>
      new RequestResponse({ success: true, data: new DeviceBind({ status: DeviceBindStatus.binding }) }),
    checkBind: async () => new RequestResponse({ success: true }),
    addWifiInfo: async () => true,
    setProvisionModel: () => undefined,
    showFindDeviceAlert: () => undefined,
  });
  // A zero timeout fires after the pending microtasks, which lets chains of already answered
  // promises run to their end.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const gc = (globalThis as { gc?: () => void }).gc;
  const run = async (count: number) => {
    for (let i = 0; i < count; i++) {
      await server.provisionWifi(`KX_KX02_BENCH${i}`, 'Home-WiFi', 'bench-pass', 'KX02');
      await settle();
      // Sent over a copy, so listeners that cancel or subscribe while being called do not change
      // who gets this message. Its client id is the last part of the device name: "KX_KX02_BENCH7"
      // is answered for "BENCH7".
      for (const l of [...listeners])
        l(new WsResponseData({ type: WSBusinessType.bind, clientId: `BENCH${i}`, success: true }));
    }
  };
  // A warm-up, so that first-use allocations are already in the heap figure taken before the
  // hundred.
  await run(10);
  gc?.();
  const before = process.memoryUsage().heapUsed;
  await run(100);
  gc?.();
  const after = process.memoryUsage().heapUsed;
  console.log(
    `100 provisionings: ${live.size} intervals and ${listeners.size} "bind" subscriptions alive after; ` +
      (gc
        ? `heap after / before ${(after / before).toFixed(3)}`
        : 'heap not measured (run node with --expose-gc)'),
  );
  globalThis.setInterval = set;
  globalThis.clearInterval = clear;
  await vite.close();
}

// One after the other: the builds are done before the timers are replaced and the heap is read.
await startUpCost();
await provisionings();
