import { navigation, pushNamed } from '../../../platform/navigation';
import { logMessage } from '../../../universal/common/common_funcs';
import { showToast } from '../../../universal/component/alert_toast';
import { retryToast } from '../../base/viewmodel/state_vm';

/** The named pages of the profile and account area. */
export const ProfilePage = {
  setting: '/SettingPage',
  userInfo: '/UserInfoPage',
  aboutUs: '/AboutUsPage',
  removeAccount: '/RemoveAccountPage',
  bindPhone: '/BindPhonePage',
  bindEmail: '/BindEmailPage',
  unbindPhone: '/UnbindPhoneNumber',
  changePhone: '/ChangePhoneNumber',
  newNumber: '/NewNumberPage',
  changePhoneSuccess: '/ChangePhoneNumberSuccessPage',
} as const;

/** What the number-change result page is opened with. */
export interface ChangePhoneSuccessArgs {
  mobileNumber: string;
}

/** The profile information page's texts, as the binding flows update them (set by its module). */
export const UserInfoLink: {
  find?: () => { setPhone(value: string): void; setEmail(value: string): void } | undefined;
} = {};

/** Closes the topmost `count` pages (the first page always stays). */
export function closePages(count: number): void {
  for (let i = 0; i < count; i++) if (!navigation.back()) return;
}

/** Pushes a page by name without waiting for its result; a failure to open is logged. */
export function openProfilePage(name: string, args?: unknown): void {
  Promise.resolve(pushNamed(name, args)).catch((error: unknown) =>
    logMessage(`打开页面失败 ${name}: ${String(error)}`),
  );
}

/** Runs a started task and logs its failure instead of leaving it unhandled. */
export function startTask(name: string, task: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(task()).catch((error: unknown) => logMessage(`${name} 失败: ${String(error)}`));
  } catch (error) {
    logMessage(`${name} 失败: ${String(error)}`);
  }
}

/** The login-expired error code; the request pipeline signs out and says "请重新登录" itself. */
const LOGIN_EXPIRED = '1006';

/**
 * The toast of a failed request of the account pages: the reply's message, else `fallback`.
 * Nothing for an expired session, so the pipeline's "请重新登录" is what the person reads.
 */
export function toastFailure(
  reply: { errCode?: string; errMessage?: string } | undefined,
  fallback: string = retryToast,
): void {
  if (reply?.errCode === LOGIN_EXPIRED) return;
  showToast(reply?.errMessage || fallback);
}
