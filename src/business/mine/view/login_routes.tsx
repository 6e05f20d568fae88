import { lazy, Suspense } from 'react';
import { registerPage } from '../../../platform/navigation';
import { LOGIN_PAGE_ROUTE, type LoginPageArgs, SMS_CODE_PAGE_ROUTE } from '../login_server/login_server';
import type { SmsCodePageArgs } from '../viewmodel/login_vm';

// Loaded with the first sign-in, not with the app's first screen.
const LoginPage = lazy(() => import('./login_page'));
const SmsCodePage = lazy(() => import('./sms_code_page'));

const blank = <div style={{ position: 'absolute', inset: 0, background: 'var(--app-surface)' }} />;

/** Registers the login page and the code page with the named pages. */
export function registerLoginPages(): void {
  registerPage(LOGIN_PAGE_ROUTE, (args) => (
    <Suspense fallback={blank}>
      <LoginPage {...((args ?? {}) as LoginPageArgs)} />
    </Suspense>
  ));
  registerPage(SMS_CODE_PAGE_ROUTE, (args) => (
    <Suspense fallback={blank}>
      <SmsCodePage {...(args as SmsCodePageArgs)} />
    </Suspense>
  ));
}
