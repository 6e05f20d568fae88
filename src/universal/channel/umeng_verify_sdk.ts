import { type MethodCall, MethodChannel } from '../../platform/channel';
// In a browser the simulated host answers this channel.
import '../../platform/sim_host/umeng_verify';

/** The one-click login SDK's channel. */
export const VERIFY_CHANNEL = 'umeng_verify_sdk';

/** Text alignments of the SDK's privacy line; written to JSON as the bare member name. */
export class UMTextAlignment {
  static readonly Left = new UMTextAlignment('Left');
  static readonly Center = new UMTextAlignment('Center');
  static readonly Right = new UMTextAlignment('Right');

  private constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}

/** A colour as a 32-bit ARGB integer. */
export type UMColor = number;
/** [text, colour, font size]. */
export type UMTitle = [string, UMColor, number];
/** Position and size in design units; -1 leaves a coordinate to the SDK. */
export type UMFrame = number[];

/**
 * The description of the SDK's authorisation page. Fields carry the JSON key names; only
 * fields with a value are sent (see {@link UMCustomModel.toJsonMap}).
 */
export class UMCustomModel {
  contentViewFrame?: UMFrame;
  isAutorotate = false;
  alertBlurViewColor?: UMColor;
  alertBlurViewAlpha?: number;
  alertContentViewColor?: UMColor;
  alertTitleBarColor?: UMColor;
  alertBarIsHidden = false;
  alertTitle?: UMTitle;
  alertCloseImage?: string;
  alertCloseItemIsHidden = false;
  alertTitleBarFrame?: UMFrame;
  alertTitleFrame?: UMFrame;
  alertCloseItemFrame?: UMFrame;
  navIsHidden = false;
  navIsHiddenAfterLoginVCDisappear = false;
  navColor?: UMColor;
  navTitle?: UMTitle;
  navBackImage?: string;
  hideNavBackItem = false;
  navBackButtonFrame?: UMFrame;
  navTitleFrame?: UMFrame;
  navMoreViewFrameFrame?: UMFrame;
  animationDuration?: number;
  prefersStatusBarHidden = false;
  backgroundColor?: UMColor;
  backgroundImage?: string;
  logoImage?: string;
  logoIsHidden = false;
  logoFrame?: UMFrame;
  sloganText?: UMTitle;
  sloganIsHidden = false;
  sloganFrame?: UMFrame;
  numberColor?: UMColor;
  numberFont?: number;
  numberFrame?: UMFrame;
  loginBtnText?: UMTitle;
  loginBtnBgImgs?: string[];
  loginBtnBgImg_android?: string;
  autoHideLoginLoading = true;
  loginBtnFrame?: UMFrame;
  checkBoxImages?: string[];
  checkBoxImageEdgeInsets?: number[];
  checkBoxIsChecked = false;
  checkBoxIsHidden = false;
  checkBoxWH?: number;
  privacyOne?: [string, string];
  privacyTwo?: [string, string];
  privacyThree?: [string, string];
  privacyConectTexts?: string[];
  privacyColors?: UMColor[];
  privacyAlignment?: UMTextAlignment;
  privacyPreText?: string;
  privacySufText?: string;
  privacyOperatorPreText?: string;
  privacyOperatorSufText?: string;
  privacyOperatorIndex?: number;
  privacyFont?: number;
  privacyFrame?: UMFrame;
  changeBtnTitle?: UMTitle;
  changeBtnIsHidden = false;
  changeBtnFrame?: UMFrame;
  privacyVCIsCustomized = false;
  protocolAction_android?: string;
  privacyNavColor?: UMColor;
  privacyNavTitleFont?: number;
  privacyNavTitleColor?: UMColor;
  privacyNavBackImage?: string;
  customWidget?: unknown[];

  constructor(init?: Partial<UMCustomModel>) {
    if (init) {
      for (const [key, value] of Object.entries(init)) {
        if (value !== undefined) (this as Record<string, unknown>)[key] = value;
      }
    }
  }

  /** The 68 keys of the description, in the order they are written. */
  static readonly keys: readonly (keyof UMCustomModel & string)[] = [
    'contentViewFrame',
    'isAutorotate',
    'alertBlurViewColor',
    'alertBlurViewAlpha',
    'alertContentViewColor',
    'alertTitleBarColor',
    'alertBarIsHidden',
    'alertTitle',
    'alertCloseImage',
    'alertCloseItemIsHidden',
    'alertTitleBarFrame',
    'alertTitleFrame',
    'alertCloseItemFrame',
    'navIsHidden',
    'navIsHiddenAfterLoginVCDisappear',
    'navColor',
    'navTitle',
    'navBackImage',
    'hideNavBackItem',
    'navBackButtonFrame',
    'navTitleFrame',
    'navMoreViewFrameFrame',
    'animationDuration',
    'prefersStatusBarHidden',
    'backgroundColor',
    'backgroundImage',
    'logoImage',
    'logoIsHidden',
    'logoFrame',
    'sloganText',
    'sloganIsHidden',
    'sloganFrame',
    'numberColor',
    'numberFont',
    'numberFrame',
    'loginBtnText',
    'loginBtnBgImgs',
    'loginBtnBgImg_android',
    'autoHideLoginLoading',
    'loginBtnFrame',
    'checkBoxImages',
    'checkBoxImageEdgeInsets',
    'checkBoxIsChecked',
    'checkBoxIsHidden',
    'checkBoxWH',
    'privacyOne',
    'privacyTwo',
    'privacyThree',
    'privacyConectTexts',
    'privacyColors',
    'privacyAlignment',
    'privacyPreText',
    'privacySufText',
    'privacyOperatorPreText',
    'privacyOperatorSufText',
    'privacyOperatorIndex',
    'privacyFont',
    'privacyFrame',
    'changeBtnTitle',
    'changeBtnIsHidden',
    'changeBtnFrame',
    'privacyVCIsCustomized',
    'protocolAction_android',
    'privacyNavColor',
    'privacyNavTitleFont',
    'privacyNavTitleColor',
    'privacyNavBackImage',
    'customWidget',
  ];

  /**
   * The JSON map of the description: every key in order, the alignment as its member name (""
   * when none), and every entry without a value left out.
   */
  toJsonMap(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of UMCustomModel.keys) {
      const value = key === 'privacyAlignment' ? (this.privacyAlignment?.name ?? '') : this[key];
      if (value !== null && value !== undefined) out[key] = value;
    }
    return out;
  }
}

type MapCallback = (result: Record<string, unknown>) => void;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The bridge to the one-click login SDK: outgoing calls over the channel "umeng_verify_sdk" and
 * four callback slots for what the SDK reports. The SDK keys handed over by
 * {@link UmengVerifySdk.setVerifySDKInfo} are secret settings and never logged.
 */
export class UmengVerifySdk {
  static readonly channel = new MethodChannel(VERIFY_CHANNEL);

  private static loginTokenCallback: MapCallback | undefined;
  private static widgetEventCallback: MapCallback | undefined;
  private static tokenResultCallback: MapCallback | undefined;
  private static uiClickCallback: MapCallback | undefined;
  private static handlerInstalled = false;

  /** Hands the SDK its Android and iOS keys; answers whatever the SDK answers. */
  static setVerifySDKInfo(androidKey: string, iosKey: string): Promise<unknown> {
    return UmengVerifySdk.channel.invokeMethod('setVerifySDKInfo', [androidKey, iosKey]);
  }

  static register_android(): void {
    UmengVerifySdk.fireAndForget('register');
  }

  static checkEnvAvailable_android(): void {
    UmengVerifySdk.fireAndForget('checkEnvAvailable', 2);
  }

  static accelerateLoginPageWithTimeout(timeout = 3): Promise<unknown> {
    return UmengVerifySdk.channel.invokeMethod('accelerateLoginPageWithTimeout', [timeout]);
  }

  /** Asks for a token with the page description; the outcome comes through the callbacks. */
  static getLoginTokenWithTimeout(model: UMCustomModel, timeout = 3): void {
    UmengVerifySdk.fireAndForget('getLoginTokenWithTimeout', [timeout, JSON.stringify(model.toJsonMap())]);
  }

  static async getCurrentCarrierName(): Promise<string | undefined> {
    const name = await UmengVerifySdk.channel.invokeMethod('getCurrentCarrierName');
    return typeof name === 'string' ? name : undefined;
  }

  static async getVerifyId(): Promise<string | undefined> {
    const id = await UmengVerifySdk.channel.invokeMethod('getVerifyId');
    return typeof id === 'string' ? id : undefined;
  }

  static quitLoginPage_android(): void {
    UmengVerifySdk.fireAndForget('quitLoginPage');
  }

  static cancelLoginVCAnimated(): Promise<unknown> {
    return UmengVerifySdk.channel.invokeMethod('cancelLoginVCAnimated', [true]);
  }

  static getLoginTokenCallback(callback: MapCallback): void {
    UmengVerifySdk.loginTokenCallback = callback;
    UmengVerifySdk.installHandler();
  }

  static getWidgetEventCallback(callback: MapCallback): void {
    UmengVerifySdk.widgetEventCallback = callback;
    UmengVerifySdk.installHandler();
  }

  static setTokenResultCallback_android(callback: MapCallback): void {
    UmengVerifySdk.tokenResultCallback = callback;
    UmengVerifySdk.installHandler();
  }

  static setUIClickCallback_android(callback: MapCallback): void {
    UmengVerifySdk.uiClickCallback = callback;
    UmengVerifySdk.installHandler();
  }

  /** Handles one call from the SDK: the slot of its method name gets the map; no answer. */
  static handleCall(call: MethodCall): null {
    const slot = UmengVerifySdk.slotOf(call.method);
    if (!slot) return null;
    if (!isMap(call.args)) throw new TypeError(`umeng_verify_sdk ${call.method}: the argument must be a map`);
    slot(call.args);
    return null;
  }

  /** Empties the slots and removes the handler (tests only). */
  static resetForTests(): void {
    UmengVerifySdk.loginTokenCallback = undefined;
    UmengVerifySdk.widgetEventCallback = undefined;
    UmengVerifySdk.tokenResultCallback = undefined;
    UmengVerifySdk.uiClickCallback = undefined;
    UmengVerifySdk.handlerInstalled = false;
    UmengVerifySdk.channel.setMethodCallHandler(null);
  }

  private static slotOf(method: string): MapCallback | undefined {
    switch (method) {
      case 'getLoginToken':
        return UmengVerifySdk.loginTokenCallback;
      case 'onClickWidgetEvent':
        return UmengVerifySdk.widgetEventCallback;
      case 'onTokenResult':
        return UmengVerifySdk.tokenResultCallback;
      case 'onUIClickCallback':
        return UmengVerifySdk.uiClickCallback;
      default:
        return undefined;
    }
  }

  private static installHandler(): void {
    if (UmengVerifySdk.handlerInstalled) return;
    UmengVerifySdk.handlerInstalled = true;
    UmengVerifySdk.channel.setMethodCallHandler((call) => UmengVerifySdk.handleCall(call));
  }

  /** A call that is not awaited: its failure is dropped. */
  private static fireAndForget(method: string, args?: unknown): void {
    UmengVerifySdk.channel.invokeMethod(method, args).catch(() => {});
  }
}
