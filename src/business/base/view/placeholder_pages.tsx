import { currentRoute, hasPage, pushNamed, registerPage } from '../../../platform/navigation';
import { logMessage } from '../../../universal/common/common_funcs';
import { LoginHooks } from '../../../universal/common/login_hooks';
import { UserInfo } from '../../../universal/common/user_info';
import { createAppBar } from '../../../universal/component/app_bar';
import { du } from '../../../universal/component/ui_units';

/**
 * Stand-ins for pages that other parts of the app provide later: the device and profile tabs,
 * and the login page. Each is replaced as soon as the real page registers.
 */
function TitlePage({ title, testId }: { title: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        paddingTop: 'var(--status-bar-height, 0px)',
        background: 'var(--app-surface)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ marginTop: du(16), fontSize: du(18), fontWeight: 500, color: 'var(--app-text-primary)' }}>
        {title}
      </div>
    </div>
  );
}

export function DeviceTabPlaceholder() {
  return <TitlePage title="设备" testId="device-tab-placeholder" />;
}

export function MineTabPlaceholder() {
  return <TitlePage title="个人" testId="mine-tab-placeholder" />;
}

function LoginPagePlaceholder() {
  return (
    <div
      data-testid="login-page-placeholder"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {createAppBar({ title: '登录' })}
      <div style={{ padding: du(24), textAlign: 'center', color: 'var(--app-text-secondary)' }}>登录</div>
    </div>
  );
}

const LOGIN_ROUTE = '/LoginPage';

/** Opens the login page unless signed in or it (or the code page) already shows. */
function openLoginPage(): void {
  if (UserInfo.loginState) return;
  const route = currentRoute();
  if (route === LOGIN_ROUTE || route === '/SmsCodePage') {
    logMessage('LoginPage SmsCodePage 不重复打开');
    return;
  }
  void pushNamed(LOGIN_ROUTE);
}

/** Fills in a login page and the login hook while the account pages are not there. */
export function installLoginPlaceholder(): void {
  if (!hasPage(LOGIN_ROUTE)) registerPage(LOGIN_ROUTE, () => <LoginPagePlaceholder />);
  if (!LoginHooks.judgeLogin) LoginHooks.judgeLogin = openLoginPage;
}
