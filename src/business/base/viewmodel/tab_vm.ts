import { action, makeObservable, observable, observableRef } from 'mobx';
import { assistantHome, dockAssistant, dragAssistant, type Point } from '../model/assistant_position';
import { TABS, type TabModel } from '../model/tab_model';

/** What the tab page needs of the app around it. */
export interface TabHost {
  /** The app-update check; resolves when its sheet (if any) is closed. */
  checkAppUpdate(): Promise<unknown>;
  isSignedIn(): boolean;
  /** The after-login sequence without the permission alert (a session kept from an earlier start). */
  resumeSession(): void;
  /** Opens the login page (nothing is run after a sign-in). */
  judgeLogin(): void;
  hasNet(): Promise<boolean>;
  showCustomerService(): void;
  toast(text: string): void;
  log(text: string): void;
  /** The configured assistant address and the distribution channel, read when asked. */
  customerServiceUrl(): string | undefined;
  channel(): string;
}

export const DEVICE_TAB = 0;
export const FIND_TAB = 1;
export const MINE_TAB = 2;

/** The tab page's view model: the selected tab, which pages exist, and the assistant button. */
export class TabVM {
  currentIndex = 0;
  readonly tabs: readonly TabModel[] = TABS;
  /** Whether each tab's page has been created (it is created on the tab's first selection). */
  pages: boolean[] = [false, false, false];
  assistantOffset: Point = { x: 0, y: 0 };

  private ready = false;

  constructor(private readonly host: TabHost) {
    makeObservable(this, {
      currentIndex: observable,
      pages: observable,
      assistantOffset: observableRef,
      switchPage: action,
      placeAssistantHome: action,
      dragAssistant: action,
      releaseAssistant: action,
    });
  }

  onReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.switchPage(DEVICE_TAB);
    void this.checkLogin();
  }

  switchPage(index: number): void {
    if (index < 0 || index >= this.tabs.length) return;
    if (!this.pages[index]) this.pages[index] = true;
    if (index !== this.currentIndex) this.currentIndex = index;
  }

  /** The update check first, then the session of an earlier start, or the login page. */
  async checkLogin(): Promise<void> {
    try {
      await this.host.checkAppUpdate();
    } catch (error) {
      this.host.log(`checkAppUpdate 失败: ${String(error)}`);
    }
    try {
      if (this.host.isSignedIn()) this.host.resumeSession();
      else this.host.judgeLogin();
    } catch (error) {
      this.host.log(`checkLogin 失败: ${String(error)}`);
    }
  }

  getBottomOffset(): number {
    return 168;
  }

  /** Whether the assistant button shows. */
  get showsAssistant(): boolean {
    const url = this.host.customerServiceUrl();
    return typeof url === 'string' && url !== '' && this.host.channel() !== 'huawei';
  }

  /** Back to the home position, at every build of the page (screen size or insets changed). */
  placeAssistantHome(screenWidth: number, screenHeight: number): void {
    const home = assistantHome(screenWidth, screenHeight);
    // Already there: the button is not drawn again.
    if (home.x === this.assistantOffset.x && home.y === this.assistantOffset.y) return;
    this.assistantOffset = home;
  }

  dragAssistant(dx: number, dy: number): void {
    this.assistantOffset = dragAssistant(this.assistantOffset, dx, dy);
  }

  releaseAssistant(screenWidth: number, screenHeight: number): void {
    this.assistantOffset = dockAssistant(this.assistantOffset, screenWidth, screenHeight);
  }

  async tapAssistant(): Promise<void> {
    let online = false;
    try {
      online = await this.host.hasNet();
    } catch {
      online = false;
    }
    if (online) this.host.showCustomerService();
    else this.host.toast('当前无网络');
  }
}
