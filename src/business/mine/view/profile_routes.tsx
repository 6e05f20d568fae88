import { lazy, Suspense } from 'react';
import { registerPage } from '../../../platform/navigation';
import { ProfilePage } from '../viewmodel/profile_pages';

// Each loaded when it is first opened, not with the app's first screen.
const SettingPage = lazy(() => import('./setting_page'));
const UserInfoPage = lazy(() => import('./user_info_page'));
const AboutUsPage = lazy(() => import('./about_us_page'));
const RemoveAccountPage = lazy(() => import('./remove_account_page'));

const blank = <div style={{ position: 'absolute', inset: 0, background: 'var(--app-surface)' }} />;

/** Registers the settings, profile information, about and account removal pages with the named pages. */
export function registerProfilePages(): void {
  const pages = [
    [ProfilePage.setting, SettingPage],
    [ProfilePage.userInfo, UserInfoPage],
    [ProfilePage.aboutUs, AboutUsPage],
    [ProfilePage.removeAccount, RemoveAccountPage],
  ] as const;
  for (const [name, Page] of pages) {
    registerPage(name, () => (
      <Suspense fallback={blank}>
        <Page />
      </Suspense>
    ));
  }
}
