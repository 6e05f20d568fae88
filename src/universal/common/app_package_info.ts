import { type PackageFacts, platformPackageInfo } from './platform_info';

/** The version name without its points as a decimal integer (1.0.10 → 1010); 0 when that is no number. */
export function versionCodeOf(versionName: string): number {
  const digits = versionName.replaceAll('.', '');
  if (!/^[0-9]+$/.test(digits)) return 0;
  return Number.parseInt(digits, 10);
}

/** The app's package facts, one record per process. */
export class AppPackageInfo {
  static appName = '';
  static packageName = '';
  static appVersion = '';
  static appVersionCode = 0;
  /** The distribution channel: the private start-up value "channel", "" until it is read. */
  static channel = '';

  /** Where the facts come from (tests give their own). */
  static source: () => Promise<PackageFacts> = platformPackageInfo;

  /** Fills the name, package name, version name and version code from the platform. */
  static async init(): Promise<void> {
    const facts = await AppPackageInfo.source();
    AppPackageInfo.appName = facts.appName ?? '';
    AppPackageInfo.packageName = facts.packageName ?? '';
    AppPackageInfo.appVersion = facts.version ?? '';
    AppPackageInfo.appVersionCode = versionCodeOf(AppPackageInfo.appVersion);
  }

  static resetForTests(): void {
    AppPackageInfo.appName = '';
    AppPackageInfo.packageName = '';
    AppPackageInfo.appVersion = '';
    AppPackageInfo.appVersionCode = 0;
    AppPackageInfo.channel = '';
    AppPackageInfo.source = platformPackageInfo;
  }
}
