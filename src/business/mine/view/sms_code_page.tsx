/*
 * Takes a verification code and hands it to the LoginVM operation that matches the page's purpose.
 * The purpose arrives as the type argument and is stored in the view model on the first render; a
 * completed code is then dispatched by that stored value, together with the target from the
 * arguments. The line above the field is built from the type argument, with a sign-in reading the
 * view model's own phone or address instead of the target.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useRouteEntry } from '../../../platform/navigation';
import { useViewModel } from '../../../platform/registry';
import { phoneFormat } from '../../../universal/common/common_funcs';
import { showAlertDialog } from '../../../universal/component/alert_toast';
import { createAppBar } from '../../../universal/component/app_bar';
import { du } from '../../../universal/component/ui_units';
import { PageFrame } from '../../base/view/page_frame';
import { LoginMode } from '../model/login_mode';
import { SmsCodeType } from '../model/sms_code_type';
import { LoginVM, type SmsCodePageArgs } from '../viewmodel/login_vm';
import { CodeField } from './component/code_field';
import { SendCodeBtn } from './component/send_code_btn';
import './component/login.css';

/** The text after "验证码已发送至". */
export function getPhoneOrEmail(vm: LoginVM, type: SmsCodeType, target: string): string {
  // For a sign-in the target is ignored and the login mode picks the field; a mode other than
  // phone or e-mail gives an empty text.
  if (type === SmsCodeType.login) {
    if (vm.loginMode === LoginMode.phone) return phoneFormat(vm.phone);
    return vm.loginMode === LoginMode.email ? vm.email : '';
  }
  // An address is shown as it is, while the other types carry a phone number and go through
  // phoneFormat.
  return type === SmsCodeType.bindEmail ? target : phoneFormat(target);
}

/** Hands a typed code to the operation the page is for. */
export function dispatchCode(vm: LoginVM, code: string, target: string): void {
  // The choice rests on the view model's type, not on an argument, so setSmsCodeType has to run
  // before a code is dispatched.
  switch (vm.smsCodeType) {
    case SmsCodeType.login:
      void vm.clickLoginAction(code);
      return;
    case SmsCodeType.beforeChangeNumber:
      void vm.clickVerifyPhoneAction(code, target);
      return;
    case SmsCodeType.confirmChangeNumber:
      // No request starts here: the code and the target are kept by the closure until the user
      // confirms, and cancelling leaves the number as it was.
      void showAlertDialog('更换手机号', `确定要将绑定的手机号码更改为\n${target}`, {
        actionTitle: '确认更换',
        cancelTitle: '取消',
        sure: () => void vm.clickChangePhoneAction(code, target),
      });
      return;
    case SmsCodeType.bindPhone:
      void vm.clickBindPhone(code, target);
      return;
    case SmsCodeType.bindEmail:
      void vm.clickBindEmail(code, target);
      return;
  }
}

/** The verification-code page; it works with the registered login view model. */
export const SmsCodePage = observer(function SmsCodePage({ type, target }: SmsCodePageArgs) {
  const entry = useRouteEntry();
  // The login page's view model; a page opened without one gets its own.
  const vm = useViewModel(LoginVM, () => new LoginVM());
  // The state initialiser serves as a step of the first render, so the type is set before the
  // children below render. An effect would run only after them.
  useState(() => vm.setSmsCodeType(type));
  // What attachPage returns becomes the effect's cleanup; without a route entry nothing is
  // attached.
  useEffect(() => (entry ? vm.attachPage(entry) : undefined), [vm, entry]);
  return (
    <PageFrame testId="sms-code-page">
      {createAppBar({ displayDivider: false, backgroundColor: 'var(--app-surface)' })}
      <div style={{ padding: `0 ${du(44)}` }}>
        <h1
          style={{
            margin: `${du(24)} 0 0`,
            fontSize: du(28),
            fontWeight: 500,
            color: 'var(--app-text-primary)',
          }}
        >
          输入验证码
        </h1>
        <div
          data-testid="sms-code-sent-to"
          style={{ marginTop: du(8), fontSize: du(13), color: 'var(--app-text-tertiary)' }}
        >
          验证码已发送至{getPhoneOrEmail(vm, type, target)}
        </div>
        <div style={{ marginTop: du(40) }}>
          <CodeField onCompleted={(code) => dispatchCode(vm, code, target)} />
        </div>
        <div style={{ marginTop: du(13) }}>
          <SendCodeBtn target={target} />
        </div>
      </div>
    </PageFrame>
  );
});

/**
 * The lazy registration of the code page loads it through this default export.
 */
export default SmsCodePage;
