import { lazy, Suspense } from 'react';
import { registerPage } from '../../../platform/navigation';
import { type ChangePhoneSuccessArgs, ProfilePage } from '../viewmodel/profile_pages';

// Each loaded when it is first opened, not with the app's first screen.
const SettingPage = lazy(() => import('./setting_page'));
const UserInfoPage = lazy(() => import('./user_info_page'));
const AboutUsPage = lazy(() => import('./about_us_page'));
const RemoveAccountPage = lazy(() => import('./remove_account_page'));
const BindPhonePage = lazy(() => import('./base_input_page').then((m) => ({ default: m.BindPhonePage })));
const BindEmailPage = lazy(() => import('./base_input_page').then((m) => ({ default: m.BindEmailPage })));
const UnbindPhoneNumber = lazy(() => import('./unbind_phone_number'));
const ChangePhoneNumber = lazy(() => import('./change_phone_number'));
const NewNumberPage = lazy(() => import('./new_number_page'));
const ChangePhoneNumberSuccessPage = lazy(() => import('./change_phone_number_success_page'));

const blank = <div style={{ position: 'absolute', inset: 0, background: 'var(--app-surface)' }} />;

/**
 * Registers the settings, profile information, about and account removal pages and the account
 * input pages with the named pages.
 */
export function registerProfilePages(): void {
  const pages = [
    [ProfilePage.setting, SettingPage],
    [ProfilePage.userInfo, UserInfoPage],
    [ProfilePage.aboutUs, AboutUsPage],
    [ProfilePage.removeAccount, RemoveAccountPage],
    [ProfilePage.bindPhone, BindPhonePage],
    [ProfilePage.bindEmail, BindEmailPage],
    [ProfilePage.unbindPhone, UnbindPhoneNumber],
    [ProfilePage.changePhone, ChangePhoneNumber],
    [ProfilePage.newNumber, NewNumberPage],
  ] as const;
  for (const [name, Page] of pages) {
    registerPage(name, () => (
      <Suspense fallback={blank}>
        <Page />
      </Suspense>
    ));
  }
  registerPage(ProfilePage.changePhoneSuccess, (args) => (
    <Suspense fallback={blank}>
      <ChangePhoneNumberSuccessPage {...(args as ChangePhoneSuccessArgs)} />
    </Suspense>
  ));
}
