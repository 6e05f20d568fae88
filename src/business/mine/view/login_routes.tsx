import { registerLazyPage } from '../../base/view/lazy_page';
import { LOGIN_PAGE_ROUTE, type LoginPageArgs, SMS_CODE_PAGE_ROUTE } from '../login_server/login_server';
import type { SmsCodePageArgs } from '../viewmodel/login_vm';

/** Registers the login page and the code page with the named pages (loaded with the first sign-in, not with the app's first screen). */
export function registerLoginPages(): void {
  registerLazyPage(LOGIN_PAGE_ROUTE, async () => (await import('./login_page')).LoginPage, {
    props: (args) => (args ?? {}) as LoginPageArgs,
  });
  registerLazyPage(SMS_CODE_PAGE_ROUTE, async () => (await import('./sms_code_page')).default, {
    props: (args) => args as SmsCodePageArgs,
  });
}
