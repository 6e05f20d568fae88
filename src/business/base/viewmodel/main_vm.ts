import { action, makeObservable, observable } from 'mobx';
import { InitType } from '../model/init_type';
import { LoadingState } from './state_vm';

/** What the launch sequence does at each step; the app's own services in `launch_steps`. */
export interface LaunchSteps {
  setSystemBars(): void;
  initUserInfo(): Promise<void>;
  initPackageInfo(): Promise<void>;
  installNativeListener(): void;
  lockPortrait(): void;
  /** Asks the host for the public start-up values and keeps them (environment, logging, app type). */
  loadPublicInitData(): Promise<void>;
  isOnlineEnv(): boolean;
  toast(text: string): void;
  requestConfig(): Promise<boolean>;
  storedProtocolVersion(): number;
  /** The configuration's consent version, undefined without a privacy record or version. */
  configuredProtocolVersion(): number | undefined;
  checkAgreeProtocol(version: number): Promise<boolean>;
  exitApp(): void;
  loadPrivateInitData(): Promise<void>;
  initDeviceInfo(): Promise<void>;
  requestAppUpdateInfo(): Promise<void>;
  isFirstLaunch(): boolean;
  /** Records that the first launch passed the consent, at `now` (epoch ms); not awaited. */
  markFirstLaunch(now: number): void;
  /** Calls back once, true when a splash advert is ready, at the latest after 2.5 s. */
  getAdvert(callback: (ready: boolean) => void): void;
  log(text: string): void;
}

/** The consent version the user must have accepted: never lower than one accepted before. */
export function requiredProtocolVersion(stored: number, configured: number | undefined): number {
  return Math.max(stored, configured ?? 1);
}

/** The fixed wait after the configuration load, before the consent check. */
export const CONSENT_DELAY_MS = 1_000;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The root's view model: runs the launch from the first frame to the tab page (start-up values,
 * configuration, consent, private values, advert) and says what the root shows.
 */
export class MainVM {
  initType: InitType = InitType.launcher;
  loadingState: LoadingState = LoadingState.init;

  /** The steps before the configuration load are done. */
  private prepared = false;
  private preparing = false;
  private ready = false;

  constructor(
    private readonly steps: LaunchSteps,
    private readonly unFocus: () => void = () => undefined,
  ) {
    makeObservable<MainVM, 'setInitType' | 'setLoadingState'>(this, {
      initType: observable,
      loadingState: observable,
      setInitType: action,
      setLoadingState: action,
    });
  }

  onReady(): void {
    if (this.ready) return;
    this.ready = true;
    void this.loadConfig();
  }

  /** The start up to the configuration load; a failure to open the session store shows the retry. */
  async loadConfig(): Promise<void> {
    if (this.prepared || this.preparing) return;
    this.preparing = true;
    const { steps } = this;
    try {
      this.attempt('setSystemBars', () => steps.setSystemBars());
      try {
        await steps.initUserInfo();
      } catch (error) {
        steps.log(`UserInfo.init 失败: ${describe(error)}`);
        this.setLoadingState(LoadingState.failed);
        return;
      }
      await this.attemptAsync('AppPackageInfo.init', () => steps.initPackageInfo());
      this.attempt('nativeMessageListener', () => steps.installNativeListener());
      this.attempt('lockPortrait', () => steps.lockPortrait());
      // Missing or unreadable start-up values keep their defaults ("online", off, "1").
      await this.attemptAsync('FTN_GET_INIT_DATA_PUBLIC', () => steps.loadPublicInitData());
      this.prepared = true;
    } finally {
      this.preparing = false;
    }
    await this.loadCoreConfig();
  }

  /** The configuration load, the consent and the advert; also the retry of the failed state. */
  async loadCoreConfig(): Promise<void> {
    if (!this.prepared) {
      await this.loadConfig();
      return;
    }
    if (this.loadingState === LoadingState.loading || this.loadingState === LoadingState.completed) return;
    const { steps } = this;
    if (!steps.isOnlineEnv()) steps.toast('测试环境');
    this.setLoadingState(LoadingState.loading);
    let loaded = false;
    try {
      loaded = await steps.requestConfig();
    } catch (error) {
      steps.log(`requestConfig 失败: ${describe(error)}`);
    }
    this.setLoadingState(loaded ? LoadingState.completed : LoadingState.failed);
    if (!loaded) return;

    await new Promise<void>((resolve) => setTimeout(resolve, CONSENT_DELAY_MS));

    let required = 1;
    try {
      required = requiredProtocolVersion(steps.storedProtocolVersion(), steps.configuredProtocolVersion());
    } catch (error) {
      steps.log(`protocol version 失败: ${describe(error)}`);
    }
    let agreed = false;
    try {
      agreed = await steps.checkAgreeProtocol(required);
    } catch (error) {
      steps.log(`checkAgreeProtocol 失败: ${describe(error)}`);
    }
    if (!agreed) {
      steps.exitApp();
      return;
    }

    await this.afterAgreeProtocol();

    try {
      if (steps.isFirstLaunch()) steps.markFirstLaunch(Date.now());
    } catch (error) {
      steps.log(`first launch 失败: ${describe(error)}`);
    }

    let answered = false;
    const onAdvert = (ready: boolean) => {
      if (answered) return;
      answered = true;
      this.setInitType(ready ? InitType.advertise : InitType.home);
    };
    try {
      steps.getAdvert(onAdvert);
    } catch (error) {
      steps.log(`advert 失败: ${describe(error)}`);
      onAdvert(false);
    }
  }

  /** Right after the consent; a failing step is logged and the next one runs with the defaults. */
  async afterAgreeProtocol(): Promise<void> {
    const { steps } = this;
    await this.attemptAsync('FTN_GET_INIT_DATA_PRIVATE', () => steps.loadPrivateInitData());
    await this.attemptAsync('DeviceInfo.init', () => steps.initDeviceInfo());
    await this.attemptAsync('requestAppUpdateInfo', () => steps.requestAppUpdateInfo());
  }

  /** A tap on empty space of any page: hides the keyboard. */
  clickUnFocusAction(): void {
    this.unFocus();
  }

  /** The guide page's finish. */
  finishGuide(): void {
    this.setInitType(InitType.home);
  }

  /** The advert page's end or skip. */
  showHome(): void {
    this.setInitType(InitType.home);
  }

  private setInitType(type: InitType): void {
    this.initType = type;
  }

  private setLoadingState(state: LoadingState): void {
    this.loadingState = state;
  }

  private attempt(name: string, step: () => void): void {
    try {
      step();
    } catch (error) {
      this.steps.log(`${name} 失败: ${describe(error)}`);
    }
  }

  private async attemptAsync(name: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.steps.log(`${name} 失败: ${describe(error)}`);
    }
  }
}
