/*
 * Drives AppUpgradeVM through whole runs against a simulator and checks where the sheet's status
 * ends and whether the package reached the installer. The tests share one server, so its context,
 * the simulated host and the package settings are set afresh before each of them. A test then
 * arranges a fault or a delay through settings, waits for the run's last event and reads the
 * status and the host's recorded calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator } from '../../../simulator/index';
import { PACKAGE_PATH } from '../../../simulator/routes/upgrade';
import { fireSimEvent, resetSimHost, simCalls } from '../../platform/sim_host';
import { ApiEnvironment } from '../common/config/api_environment';
import { GlobalConfig } from '../common/config/global_config';
import { AppUpgradeVM, UpdateStatus } from './app_upgrade_vm';

type Sim = Awaited<ReturnType<typeof startSimulator>>;

describe('download and install against the simulator', () => {
  let sim: Sim;
  let checksum: string;
  let url: string;
  beforeAll(async () => {
    sim = await startSimulator({ webSocket: false });
  });
  afterAll(async () => {
    await sim.stop();
  });
  beforeEach(async () => {
    sim.context.reset();
    resetSimHost({ simulatorOrigin: sim.urls.primary });
    // In other environments downloadRefusal turns a plain http address away, and the run would end
    // at checksumError without fetching.
    GlobalConfig.apiEnv = ApiEnvironment.test;
    const info = (await (await fetch(`${sim.urls.primary}/__sim/upgrade/package`)).json()) as {
      sha256: string;
    };
    checksum = info.sha256;
    url = `${sim.urls.primary}${PACKAGE_PATH}`;
    // Five parts give the steps of 20 percent that the expected progress list is built on.
    await settings({ parts: 5, partDelayMs: 5 });
  });

  // beforeEach uses this above its declaration, which works because hooks run only after the
  // describe body has finished.
  const settings = (body: unknown) =>
    fetch(`${sim.urls.primary}/__sim/upgrade/package`, { method: 'POST', body: JSON.stringify(body) });

  // download looks up this.handleEvent at each event, so a wrapper set on the instance beforehand
  // sees the whole run. An event that leaves progress unchanged adds nothing.
  function watch(vm: AppUpgradeVM): number[] {
    const seen: number[] = [];
    const original = vm.handleEvent.bind(vm);
    vm.handleEvent = (event) => {
      original(event);
      if (!seen.includes(vm.progress)) seen.push(vm.progress);
    };
    return seen;
  }

  it('shows rising progress, checks the digest and hands the package to the installer', async () => {
    const vm = new AppUpgradeVM();
    const seen = watch(vm);
    await vm.download(url, checksum);
    expect(vm.status).toBe(UpdateStatus.downloaded);
    expect(seen).toEqual([0, 0.2, 0.4, 0.6, 0.8, 1]);
    expect(simCalls().find((c) => c.type === 'installer.install')?.args).toEqual({ url, sha256: checksum });
  });

  // 64 times "c" is valid hex and passes downloadRefusal, so that mismatch shows only after the
  // download. A row that yields no string keeps the true checksum.
  it.each([
    ['a checksum that is not the package', async () => 'c'.repeat(64), UpdateStatus.checksumError],
    ['corrupt bytes', async () => void (await settings({ corrupt: true })), UpdateStatus.checksumError],
    ['a failure mid-way', async () => void (await settings({ failAtPart: 2 })), UpdateStatus.error],
  ])('%s: no install', async (_name, arrange, status) => {
    const other = await arrange();
    const vm = new AppUpgradeVM();
    await vm.download(url, typeof other === 'string' ? other : checksum);
    expect(vm.status).toBe(status);
    expect(simCalls().some((c) => c.type === 'installer.install')).toBe(false);
  });

  it('an installer that cannot take the digest ends the run as failed', async () => {
    // A digest that throws is no mismatch, so the status must be error and not checksumError.
    const digest = vi.spyOn(crypto.subtle, 'digest').mockRejectedValue(new Error('no digest here'));
    try {
      const vm = new AppUpgradeVM();
      await vm.download(url, checksum);
      expect(vm.status).toBe(UpdateStatus.error);
      expect(simCalls().some((c) => c.type === 'installer.install')).toBe(false);
    } finally {
      digest.mockRestore();
    }
  });

  it('a cancel from outside returns a forced sheet to its button', async () => {
    await settings({ partDelayMs: 40 });
    const vm = new AppUpgradeVM();
    const done = vm.download(url, checksum);
    // At 40 ms a part the run is still going after 60 ms. The cancelled event changes the status
    // only while it is downloading, and with again false it goes back to normal.
    await new Promise((r) => setTimeout(r, 60));
    await fireSimEvent('installer.cancel');
    await done;
    expect(vm.status).toBe(UpdateStatus.normal);
    expect(simCalls().some((c) => c.type === 'installer.install')).toBe(false);
  });
});
