import { duPx } from '../../../platform/screen';
import { UMCustomModel, UMTextAlignment } from '../../../universal/channel/umeng_verify_sdk';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { GlobalTheme, TextColorScheme } from '../../../universal/common/config/global_theme';

/** The result codes after which the app closes the SDK's page. */
const CLOSING_CODES = new Set(['600000', '600002', '600009', '700001']);

/** The result code of an SDK report: "code", else "resultCode" as text; "" without either. */
export function resultCodeOf(result: Record<string, unknown>): string {
  const code = result.code ?? result.resultCode;
  return code === undefined || code === null ? '' : String(code);
}

/** Whether a report's code closes the SDK's page. */
export function closesSdkPage(result: Record<string, unknown>): boolean {
  return CLOSING_CODES.has(resultCodeOf(result));
}

/** The report as a log text, without the one-time token. */
export function describeSdkResult(result: Record<string, unknown>): string {
  const { token: _token, ...rest } = result;
  try {
    return JSON.stringify(rest);
  } catch {
    return '{}';
  }
}

/** The description of the carrier SDK's login page in the app's colours and sizes. */
export function oneClickPageModel(): UMCustomModel {
  const theme = GlobalTheme.lightThemeData();
  const scheme = theme.colorScheme;
  const text = theme.extension(TextColorScheme);
  const white = 0xffffffff;
  const w = (n: number) => duPx(n);
  const privacy = GlobalConfig.config?.privacy;
  return new UMCustomModel({
    isAutorotate: false,
    alertBarIsHidden: false,
    alertCloseItemIsHidden: false,
    navIsHidden: false,
    navIsHiddenAfterLoginVCDisappear: false,
    navColor: white,
    navTitle: ['', white, 0],
    navBackImage: 'icon_close_outlined',
    hideNavBackItem: false,
    prefersStatusBarHidden: false,
    logoImage: 'ic_launcher',
    logoIsHidden: false,
    logoFrame: [w(40), -1, w(64), w(64)],
    sloganText: ['', text.tertiaryText, 12],
    sloganIsHidden: false,
    sloganFrame: [w(182), -1, -1, -1],
    numberColor: text.primaryText,
    numberFont: 30,
    numberFrame: [-1, w(136), -1, -1],
    loginBtnText: ['本机号码一键登录', scheme.onPrimary, 20],
    loginBtnBgImgs: ['common_btn_normal', 'common_btn_disable', 'common_btn_normal'],
    autoHideLoginLoading: true,
    loginBtnFrame: [-1, w(264), -1, -1, -1],
    checkBoxImages: ['common_checkbox_unchecked', 'common_checkbox_checked'],
    checkBoxIsChecked: false,
    checkBoxIsHidden: false,
    checkBoxWH: w(12),
    privacyOne: ['《用户协议》', privacy?.userAgreement ?? ''],
    privacyTwo: ['《隐私协议》', privacy?.privacyAgreement ?? ''],
    privacyAlignment: UMTextAlignment.Left,
    privacyOperatorPreText: '《',
    privacyOperatorSufText: '》',
    privacyFont: 13,
    changeBtnTitle: ['切换其他登录方式', scheme.primary, 16],
    changeBtnIsHidden: false,
    changeBtnFrame: [w(350), -1, -1, -1],
    privacyVCIsCustomized: false,
    privacyNavColor: scheme.onPrimary,
    privacyNavTitleColor: text.primaryText,
    privacyNavBackImage: 'icon_back',
  });
}
