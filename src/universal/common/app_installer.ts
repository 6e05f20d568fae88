import { type MethodCall, MethodChannel } from '../../platform/channel';
// In a browser the simulated host answers this channel.
import '../../platform/sim_host/app_installer';

export const INSTALLER_CHANNEL = 'app_installer';

/** What the installer reports; every status but `downloading` ends a run. */
export enum InstallerStatus {
  downloading = 'DOWNLOADING',
  installing = 'INSTALLING',
  alreadyRunning = 'ALREADY_RUNNING_ERROR',
  permissionNotGranted = 'PERMISSION_NOT_GRANTED_ERROR',
  internalError = 'INTERNAL_ERROR',
  downloadError = 'DOWNLOAD_ERROR',
  checksumError = 'CHECKSUM_ERROR',
  cancelled = 'CANCELED',
}

const STATUSES = Object.values(InstallerStatus) as string[];

export interface InstallerEvent {
  status: InstallerStatus;
  /** The percentage while downloading, otherwise a description. */
  value: string;
}

let nextRun = 1;
const runs = new Map<string, (event: InstallerEvent) => void>();
let handlerInstalled = false;

function handleCall(call: MethodCall): null {
  if (call.method !== 'onInstallerEvent') return null;
  const a = (typeof call.args === 'object' && call.args !== null ? call.args : {}) as Record<string, unknown>;
  const runId = typeof a.runId === 'string' ? a.runId : '';
  const listener = runs.get(runId);
  if (!listener) return null;
  const status = typeof a.status === 'string' && STATUSES.includes(a.status) ? a.status : undefined;
  const event: InstallerEvent = {
    status: (status as InstallerStatus | undefined) ?? InstallerStatus.internalError,
    value: typeof a.value === 'string' ? a.value : a.value == null ? '' : String(a.value),
  };
  if (event.status !== InstallerStatus.downloading) runs.delete(runId);
  listener(event);
  return null;
}

/**
 * The app-update installer: downloads a package, verifies its SHA-256 checksum, hands it to the
 * system installer and reports a stream of events.
 *
 *   const run = AppInstaller.execute(url, checksum, (event) => ...);
 *   await run.done;            // after the run's last event
 *   await AppInstaller.cancel();
 */
export class AppInstaller {
  static readonly channel = new MethodChannel(INSTALLER_CHANNEL);

  /** Starts a run; `onEvent` gets its events in order. A failure to start is an internal error. */
  static execute(
    url: string,
    sha256checksum: string | undefined,
    onEvent: (event: InstallerEvent) => void,
  ): { done: Promise<void> } {
    if (!handlerInstalled) {
      handlerInstalled = true;
      AppInstaller.channel.setMethodCallHandler(handleCall);
    }
    const runId = `run-${nextRun++}`;
    let finish: () => void = () => {};
    const done = new Promise<void>((resolve) => {
      finish = resolve;
    });
    runs.set(runId, (event) => {
      onEvent(event);
      if (event.status !== InstallerStatus.downloading) finish();
    });
    AppInstaller.channel
      .invokeMethod('download', { runId, url, sha256checksum: sha256checksum ?? null, headers: '{}' })
      .catch((error: unknown) => {
        handleCall({
          method: 'onInstallerEvent',
          args: {
            runId,
            status: InstallerStatus.internalError,
            value: String((error as Error)?.message ?? error),
          },
        });
      });
    return { done };
  }

  /** Asks the installer to cancel the running download (it then reports `cancelled`). */
  static async cancel(): Promise<void> {
    await AppInstaller.channel.invokeMethod('cancel');
  }
}
