import { pushNamed } from '../../../platform/navigation';
import { logMessage } from '../../../universal/common/common_funcs';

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
} as const;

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
