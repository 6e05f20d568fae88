import { registerLazyPage } from '../../base/view/lazy_page';
import { type ChangePhoneSuccessArgs, ProfilePage } from '../viewmodel/profile_pages';

/**
 * Registers the settings, profile information, about and account removal pages and the account
 * input pages with the named pages, each loaded when it is first opened (or preloaded), not with
 * the app's first screen.
 */
export function registerProfilePages(): void {
  registerLazyPage(ProfilePage.setting, async () => (await import('./setting_page')).default);
  registerLazyPage(ProfilePage.userInfo, async () => (await import('./user_info_page')).default);
  registerLazyPage(ProfilePage.aboutUs, async () => (await import('./about_us_page')).default);
  registerLazyPage(ProfilePage.removeAccount, async () => (await import('./remove_account_page')).default);
  registerLazyPage(ProfilePage.bindPhone, async () => (await import('./base_input_page')).BindPhonePage);
  registerLazyPage(ProfilePage.bindEmail, async () => (await import('./base_input_page')).BindEmailPage);
  registerLazyPage(ProfilePage.unbindPhone, async () => (await import('./unbind_phone_number')).default);
  registerLazyPage(ProfilePage.changePhone, async () => (await import('./change_phone_number')).default);
  registerLazyPage(ProfilePage.newNumber, async () => (await import('./new_number_page')).default);
  registerLazyPage(
    ProfilePage.changePhoneSuccess,
    async () => (await import('./change_phone_number_success_page')).default,
    { props: (args) => args as ChangePhoneSuccessArgs },
  );
}
