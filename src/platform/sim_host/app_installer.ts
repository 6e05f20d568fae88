/**
 * Simulated app-update installer (channel "app_installer").
 *
 * - "download" {runId, url, sha256checksum, headers}: starts a run unless one is running (then
 *   the new run reports "ALREADY_RUNNING_ERROR"). The package is fetched from the simulator in
 *   parts (the package route answers `?meta=1` with {size, parts} and `?part=i` with one part;
 *   any other address is fetched whole), reporting "DOWNLOADING" with the percentage as text as
 *   it goes; then its SHA-256 (Web Crypto) is compared with the checksum: a mismatch, or no
 *   checksum of 64 hex digits, reports "CHECKSUM_ERROR"; a match is handed to the system
 *   installer, recorded as "installer.install" {url, sha256}, and reports "INSTALLING".
 *   A failed fetch reports "DOWNLOAD_ERROR".
 * - "cancel": the running download stops and reports "CANCELED".
 * Events reach the app as "onInstallerEvent" {runId, status, value}.
 *
 * Scenario: "installer.permission" false reports "PERMISSION_NOT_GRANTED_ERROR";
 * "installer.fail" true reports "INTERNAL_ERROR". Event "installer.cancel" (fired by a test)
 * cancels the running download from outside the app, as the system's download notification does.
 * Recorded: "installer.download" {url}, "installer.cancel", "installer.install".
 */

import { callAppHandler, onSimEvent, recordSimCall, registerSimChannel, simValue } from './index';

export const SIM_INSTALLER_CHANNEL = 'app_installer';

interface Run {
  runId: string;
  cancelled: boolean;
}

let running: Run | undefined;

function emit(runId: string, status: string, value = ''): Promise<unknown> {
  return callAppHandler(SIM_INSTALLER_CHANNEL, 'onInstallerEvent', { runId, status, value }).catch(
    (error: unknown) => console.warn('sim installer: the app did not take an event', error),
  );
}

function withQuery(url: string, query: string): string {
  return url + (url.includes('?') ? '&' : '?') + query;
}

class Cancelled extends Error {}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function readParts(
  run: Run,
  url: string,
  progress: (percent: number) => Promise<void>,
): Promise<Uint8Array> {
  let meta: { size?: unknown; parts?: unknown } | undefined;
  try {
    const res = await fetch(withQuery(url, 'meta=1'));
    if (res.ok && (res.headers.get('content-type') ?? '').includes('json')) meta = await res.json();
  } catch {
    meta = undefined;
  }
  const size = Number(meta?.size);
  const parts = Number(meta?.parts);
  if (!(size > 0) || !(parts > 0)) {
    // Not the simulator's package route: one plain download.
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    await progress(100);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  await progress(0);
  for (let i = 0; i < parts; i++) {
    if (run.cancelled) throw new Cancelled();
    const res = await fetch(withQuery(url, `part=${i}`));
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const chunk = new Uint8Array(await res.arrayBuffer());
    if (run.cancelled) throw new Cancelled();
    chunks.push(chunk);
    received += chunk.length;
    await progress(Math.min(100, Math.floor((received / size) * 100)));
  }
  const out = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

async function execute(run: Run, url: string, checksum: unknown): Promise<void> {
  try {
    if (simValue<unknown>('installer.permission', true) === false) {
      await emit(run.runId, 'PERMISSION_NOT_GRANTED_ERROR', 'install permission not granted');
      return;
    }
    if (simValue<unknown>('installer.fail', false) === true) {
      await emit(run.runId, 'INTERNAL_ERROR', 'installer failed');
      return;
    }
    let lastPercent = -1;
    let bytes: Uint8Array;
    try {
      bytes = await readParts(run, url, async (percent) => {
        if (percent === lastPercent) return;
        lastPercent = percent;
        await emit(run.runId, 'DOWNLOADING', String(percent));
      });
    } catch (error) {
      if (error instanceof Cancelled) await emit(run.runId, 'CANCELED', '');
      else await emit(run.runId, 'DOWNLOAD_ERROR', String((error as Error)?.message ?? error));
      return;
    }
    if (run.cancelled) {
      await emit(run.runId, 'CANCELED', '');
      return;
    }
    const expected = typeof checksum === 'string' ? checksum.trim().toLowerCase() : '';
    const actual = await sha256Hex(bytes);
    if (!/^[0-9a-f]{64}$/.test(expected) || expected !== actual) {
      await emit(run.runId, 'CHECKSUM_ERROR', 'checksum mismatch');
      return;
    }
    recordSimCall('installer.install', { url, sha256: actual });
    await emit(run.runId, 'INSTALLING', '');
  } catch (error) {
    // Anything else (no digest in this browser, for one) ends the run instead of leaving the
    // app waiting for an event that never comes.
    await emit(run.runId, 'INTERNAL_ERROR', String((error as Error)?.message ?? error));
  } finally {
    if (running === run) running = undefined;
  }
}

function cancelRunning(): boolean {
  if (!running) return false;
  running.cancelled = true;
  return true;
}

export function registerAppInstallerChannel(): void {
  registerSimChannel(SIM_INSTALLER_CHANNEL, (method, args, ctx) => {
    const a = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
    switch (method) {
      case 'download': {
        const runId = typeof a.runId === 'string' ? a.runId : '';
        const url = typeof a.url === 'string' ? a.url : '';
        ctx.record('installer.download', { url });
        if (running) {
          void emit(runId, 'ALREADY_RUNNING_ERROR', 'a download is running');
          return null;
        }
        const run: Run = { runId, cancelled: false };
        running = run;
        void execute(run, url, a.sha256checksum);
        return null;
      }
      case 'cancel':
        ctx.record('installer.cancel');
        cancelRunning();
        return null;
      default:
        throw new Error(`app_installer.${method} is not implemented`);
    }
  });
}

registerAppInstallerChannel();

onSimEvent('installer.cancel', () => {
  recordSimCall('installer.cancel', { from: 'outside' });
  return cancelRunning();
});
