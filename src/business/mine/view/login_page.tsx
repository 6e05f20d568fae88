/*
 * Draws the sign-in page and forwards what the user does to LoginVM, which holds the mode, the
 * typed text and the consent. The mode decides which input is shown and which two other ways to
 * sign in are offered at the bottom; tapping one changes the mode or starts the one-key login, and
 * the observers redraw. The page also lends the view model what it cannot make itself: its route
 * entry and a function that opens the consent sheet.
 */
import { IonRippleEffect } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useBackHandler, useRouteEntry } from '../../../platform/navigation';
import { useViewModel } from '../../../platform/registry';
import { showBottomDialog } from '../../../universal/component/alert_toast';
import { NormalButton } from '../../../universal/component/buttons';
import { LocalImage } from '../../../universal/component/images';
import { du } from '../../../universal/component/ui_units';
import type { LoginPageArgs } from '../login_server/login_server';
import { LoginMode } from '../model/login_mode';
import { LoginVM } from '../viewmodel/login_vm';
import { EmailInput, PhoneInput } from './component/login_input';
import { LoginProtocolAlert } from './component/login_protocol_alert';
import './component/login.css';

/**
 * Keyed by way of signing in, so listLoginMode names no file paths itself.
 */
const ICONS = {
  oneKey: 'assets/component/icon_one_key_outlined.png',
  email: 'assets/component/icon_email_outlined.png',
  sms: 'assets/component/icon_sms_code_outlined.png',
} as const;

interface ModeIcon {
  icon: string;
  label: string;
  /**
   * Also the React key of the icon, so the two entries shown together must differ in it.
   */
  testId: string;
  onTap: () => void;
}

/** The two icons of the other ways to sign in, by the page's mode. */
export function listLoginMode(vm: LoginVM): [ModeIcon, ModeIcon] {
  // All three entries are built on each call and two are returned. They are cheap objects whose
  // callbacks run only on a tap, so calling this during a render has no side effect.
  const oneKey: ModeIcon = {
    icon: ICONS.oneKey,
    label: '本机号码一键登录',
    testId: 'login-mode-one-key',
    // Unlike the other two entries, this one does not set the mode here; it starts the login, and
    // its result is not awaited.
    onTap: () => void vm.clickOneLogin(),
  };
  const email: ModeIcon = {
    icon: ICONS.email,
    label: '邮箱验证码登录',
    testId: 'login-mode-email',
    onTap: () => vm.setLoginMode(LoginMode.email),
  };
  const sms: ModeIcon = {
    icon: ICONS.sms,
    label: '短信验证码登录',
    testId: 'login-mode-sms',
    onTap: () => vm.setLoginMode(LoginMode.phone),
  };
  // The current mode is left out of the pair: on the phone page the choices are one-key and email,
  // on the email page one-key and SMS.
  if (vm.loginMode === LoginMode.phone) return [oneKey, email];
  if (vm.loginMode === LoginMode.email) return [oneKey, sms];
  // Reached for any mode other than phone and email, where both code logins are offered.
  return [sms, email];
}

/**
 * Shared by the two agreement links in the row below; the style sits on spans so that they flow
 * with the sentence.
 */
const link = { color: 'var(--app-primary)', cursor: 'pointer' } as const;

/**
 * An observer of its own, so ticking the box redraws the icon and aria-checked from the same flag
 * and the two cannot disagree.
 */
const AgreementRow = observer(function AgreementRow({ vm }: { vm: LoginVM }) {
  // The box and the links are separate targets: tapping a document name opens it through the view
  // model and does not touch the consent. The sentence around them is not clickable.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: du(24) }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={vm.agreeProtocol}
        aria-label="同意协议"
        data-testid="login-agree"
        onClick={() => vm.clickAgreeProtocolAction()}
        style={{ border: 'none', padding: 0, background: 'transparent', display: 'flex', flexShrink: 0 }}
      >
        <LocalImage
          path={
            vm.agreeProtocol ? 'assets/mine/icon_radio_selected.png' : 'assets/mine/icon_radio_unselected.png'
          }
          width={24}
          height={24}
        />
      </button>
      <span
        style={{
          fontSize: du(13),
          lineHeight: 1.8,
          color: 'var(--app-text-tertiary)',
          marginLeft: du(2),
          userSelect: 'none',
        }}
      >
        我已阅读并同意
        <span
          role="link"
          tabIndex={0}
          style={link}
          onClick={() => vm.clickUserProtocolAction()}
          onKeyDown={undefined}
        >
          《使用协议》
        </span>
        和
        <span
          role="link"
          tabIndex={0}
          style={link}
          onClick={() => vm.clickPrivateProtocolAction()}
          onKeyDown={undefined}
        >
          《隐私协议》
        </span>
      </span>
    </div>
  );
});

const OtherModes = observer(function OtherModes({ vm }: { vm: LoginVM }) {
  // Called inside an observer, so the read of loginMode in listLoginMode is tracked and a switch
  // of mode swaps the icons.
  const icons = listLoginMode(vm);
  // The block is pinned to the bottom of the page, above the navigation bar, so the form's height
  // does not move it. Each icon button clips its overflow and is round, which keeps the ripple
  // inside the circle.
  return (
    <div
      style={{
        position: 'absolute',
        left: du(32),
        right: du(32),
        bottom: `calc(${du(48)} + var(--nav-bar-height, 0px))`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: du(8) }}>
        <span style={{ width: du(24), height: '1px', background: 'var(--app-divider)' }} />
        <span style={{ fontSize: du(12), color: 'var(--app-text-tertiary)' }}>其他登录方式</span>
        <span style={{ width: du(24), height: '1px', background: 'var(--app-divider)' }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: du(24), marginTop: du(16) }}>
        {icons.map((item) => (
          <button
            key={item.testId}
            type="button"
            aria-label={item.label}
            data-testid={item.testId}
            className="ion-activatable"
            onClick={item.onTap}
            style={{
              position: 'relative',
              overflow: 'hidden',
              border: 'none',
              padding: 0,
              background: 'transparent',
              display: 'flex',
              borderRadius: '50%',
              cursor: 'pointer',
            }}
          >
            <LocalImage path={item.icon} width={40} height={40} />
            <IonRippleEffect type="unbounded" />
          </button>
        ))}
      </div>
    </div>
  );
});

/** The login page: opened only by the login coordinator, left only by signing in or leaving the app. */
export const LoginPage = observer(function LoginPage({ afterLogin }: LoginPageArgs) {
  // afterLogin is handed over only when the view model is created; a later change of the prop does
  // not reach an existing one.
  const vm = useViewModel(LoginVM, () => new LoginVM(afterLogin));
  const entry = useRouteEntry();
  // Whatever attachPage returns goes to React as the effect's cleanup, so it runs when the page
  // closes or when the view model or the entry changes. Without a route entry there is nothing to
  // attach.
  useEffect(() => (entry ? vm.attachPage(entry) : undefined), [vm, entry]);
  useEffect(() => {
    // The view model gets a function instead of JSX, so it can ask for consent without knowing the
    // component. The sheet's links call the same actions as the links in AgreementRow, and the
    // answer goes back through the dialog's close.
    vm.protocolSheet = () =>
      showBottomDialog<boolean>((close) => (
        <LoginProtocolAlert
          close={(agreed) => close(agreed)}
          onUserProtocol={() => vm.clickUserProtocolAction()}
          onPrivateProtocol={() => vm.clickPrivateProtocolAction()}
        />
      ));
  }, [vm]);
  // The page refuses every pop; the system back asks whether to leave the app.
  useBackHandler(() => {
    // The view model handles what follows; true is returned at once, without waiting for its
    // outcome.
    vm.back(false);
    return true;
  });
  // Evaluated while rendering, so the observer redraws the button when the values behind it
  // change. It only sets the opacity, 1 or 0.4: a tap on the dimmed button still calls
  // clickCodePageAction, which has to deal with an incomplete form or a missing consent.
  const canSend = vm.checkSendSms();
  return (
    <div
      data-testid="login-page"
      data-mode={vm.loginMode}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'var(--app-surface)',
        paddingTop: 'var(--status-bar-height, 0px)',
        overflow: 'hidden',
      }}
    >
      <div style={{ height: '56px' }} />
      <div style={{ padding: `0 ${du(32)}` }}>
        <h1 style={{ margin: 0, fontSize: du(28), fontWeight: 500, color: 'var(--app-text-primary)' }}>
          欢迎登录澜舟鱼缸
        </h1>
        <div style={{ marginTop: du(40) }}>
          {vm.loginMode === LoginMode.phone ? <PhoneInput vm={vm} /> : <EmailInput vm={vm} />}
        </div>
        <AgreementRow vm={vm} />
        <NormalButton
          testId="login-send-code"
          title="发送验证码"
          height={50}
          margin={`${du(32)} 0 0`}
          style={{ width: '100%', opacity: canSend ? 1 : 0.4 }}
          onTap={() => void vm.clickCodePageAction()}
        />
      </div>
      <OtherModes vm={vm} />
    </div>
  );
});

export default LoginPage;
