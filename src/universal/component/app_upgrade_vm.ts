import { action, makeObservable, observable, observableRef } from 'mobx';
import { AppInstaller, type InstallerEvent, InstallerStatus } from '../common/app_installer';
import { logMessage } from '../common/common_funcs';
import { ApiEnvironment } from '../common/config/api_environment';
import { GlobalConfig } from '../common/config/global_config';

/** The state of the app download, with its title and subtitle. */
export class UpdateStatus {
  static readonly normal = new UpdateStatus('normal', '发现新版本', '');
  static readonly downloading = new UpdateStatus('downloading', '下载中...', '请耐心等待');
  static readonly error = new UpdateStatus('error', 'App下载失败', '请稍后重试');
  static readonly checksumError = new UpdateStatus('checksumError', '文件校验失败', '请重新下载');
  static readonly downloaded = new UpdateStatus('downloaded', '下载完成', '即将自动安装');

  static readonly values: readonly UpdateStatus[] = [
    UpdateStatus.normal,
    UpdateStatus.downloading,
    UpdateStatus.error,
    UpdateStatus.checksumError,
    UpdateStatus.downloaded,
  ];

  private constructor(
    readonly name: string,
    readonly title: string,
    /** "" for `normal`, whose subtitle is the update's version. */
    readonly subtitle: string,
  ) {}
}

const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

/**
 * Why a package may not be downloaded, or undefined when it may: it needs a SHA-256 checksum of
 * 64 hex digits and an https address (plain http is accepted in the "test" environment only).
 */
export function downloadRefusal(url: string, checksum: string | undefined | null): string | undefined {
  if (typeof checksum !== 'string' || !SHA256_HEX.test(checksum.trim())) return 'no valid SHA-256 checksum';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'not an address';
  }
  if (parsed.protocol === 'https:') return undefined;
  if (parsed.protocol === 'http:' && GlobalConfig.apiEnv === ApiEnvironment.test) return undefined;
  return 'not an https address';
}

/** The download state of one app-update sheet. */
export class AppUpgradeVM {
  /** True while the running download was started by a retry. */
  again = false;
  /** 0..1. */
  progress = 0;
  status: UpdateStatus = UpdateStatus.normal;

  constructor() {
    makeObservable(this, {
      again: observable,
      progress: observable,
      status: observableRef,
      download: action,
      handleEvent: action,
    });
  }

  /** Starts a download and install run; resolves after the run's last event. */
  download(
    url: string,
    sha256checksum: string | undefined,
    options: { again?: boolean } = {},
  ): Promise<void> {
    this.status = UpdateStatus.downloading;
    this.again = options.again ?? false;
    // A package that cannot be verified is not fetched at all; the sheet says it failed its check.
    const refusal = downloadRefusal(url, sha256checksum);
    if (refusal) {
      logMessage(`下载被拒绝: ${refusal}`);
      this.status = UpdateStatus.checksumError;
      return Promise.resolve();
    }
    return AppInstaller.execute(url, sha256checksum?.trim(), (event) => this.handleEvent(event)).done;
  }

  /** Asks the installer to cancel the running download. */
  cancel(): void {
    AppInstaller.cancel().catch((error: unknown) => logMessage(`取消下载失败: ${String(error)}`));
  }

  /** One event of the installer. */
  handleEvent(event: InstallerEvent): void {
    logMessage(`${event.status} ${event.value}`);
    switch (event.status) {
      case InstallerStatus.downloading: {
        const percent = Number(event.value === '' ? '0' : event.value);
        if (Number.isFinite(percent)) this.progress = Math.max(0, Math.min(1, percent / 100));
        break;
      }
      case InstallerStatus.installing:
        this.status = UpdateStatus.downloaded;
        break;
      case InstallerStatus.cancelled:
        // A download cancelled from outside (the system's download notification) would leave a
        // forced sheet with no button at all; back to a state that offers one.
        if (this.status === UpdateStatus.downloading) {
          this.status = this.again ? UpdateStatus.error : UpdateStatus.normal;
        }
        break;
      case InstallerStatus.checksumError:
        this.status = UpdateStatus.checksumError;
        break;
      default:
        this.status = UpdateStatus.error;
    }
  }
}
