/*
 * Draws one page for binding either a phone number or an email address, with all differences held
 * in a BaseInputPageForm. The form picks a text controller out of LoginVM, the input row writes
 * the typed text into that controller, and the form's validator reads the view model again to dim
 * or light the button. A tap validates once more and then opens the code page with the code type
 * and the target, or shows the form's toast.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { pushNamed } from '../../../platform/navigation';
import { useViewModel } from '../../../platform/registry';
import { showToast } from '../../../universal/component/alert_toast';
import { createAppBar } from '../../../universal/component/app_bar';
import type { TextController } from '../../../universal/component/text_controller';
import { SMS_CODE_PAGE_ROUTE } from '../login_server/login_server';
import { isEmailNumber, isPhoneNumber } from '../model/login_mode';
import { SmsCodeType } from '../model/sms_code_type';
import { LoginVM, type SmsCodePageArgs } from '../viewmodel/login_vm';
import { InputPageBody } from './component/account_page_parts';
import { InputRow } from './component/login_input';
import { ProfileScaffold } from './component/profile_scaffold';
import './component/login.css';

/** What differs between the two forms of the binding page. */
export interface BaseInputPageForm {
  title: string;
  testId: string;
  /**
   * A function rather than a controller, because the forms are module constants that exist before
   * there is a view model to take it from.
   */
  field: (vm: LoginVM) => TextController;
  /**
   * Serves as both the type and the inputMode of the input, so it picks the keyboard and the
   * autofill kind together.
   */
  kind: 'tel' | 'email';
  maxLength: number;
  placeholder: string;
  hint: string;
  /**
   * Called while rendering and again on a tap; it should only read the view model, since changing
   * state during a render is not allowed.
   */
  validator: (vm: LoginVM) => boolean;
  invalidToast: string;
  onButtonPressed: (vm: LoginVM) => void;
}

function openCodePage(args: SmsCodePageArgs): void {
  // The result of the push is dropped, so nothing here waits for the code page or hears how it
  // ended.
  void pushNamed(SMS_CODE_PAGE_ROUTE, args);
}

export const bindPhoneForm: BaseInputPageForm = {
  title: '绑定手机号',
  testId: 'bind-phone-page',
  field: (vm) => vm.phoneController,
  kind: 'tel',
  maxLength: 11,
  placeholder: '请输入手机号',
  hint: '请输入未绑定过的手机号码',
  // Checks vm.phone, while the field above edits vm.phoneController; the two must stay in step for
  // the button to follow the typing.
  validator: (vm) => isPhoneNumber(vm.phone),
  invalidToast: '请输入正确的手机号',
  // The target is read at the tap, so the code page gets the number as it stands then, not as it
  // was when the form was built.
  onButtonPressed: (vm) => openCodePage({ type: SmsCodeType.bindPhone, target: vm.phone }),
};

export const bindEmailForm: BaseInputPageForm = {
  title: '绑定邮箱',
  testId: 'bind-email-page',
  field: (vm) => vm.emailController,
  kind: 'email',
  maxLength: 50,
  placeholder: '请输入邮箱地址',
  hint: '请输入未绑定过的邮箱帐号',
  validator: (vm) => isEmailNumber(vm.email),
  invalidToast: '请输入正确邮箱地址',
  onButtonPressed: (vm) => openCodePage({ type: SmsCodeType.bindEmail, target: vm.email }),
};

/** The page of a number or address to bind: it opens empty, checks as the user types, then sends. */
export const BaseInputPage = observer(function BaseInputPage({ form }: { form: BaseInputPageForm }) {
  const vm = useViewModel(LoginVM, () => new LoginVM());
  const controller = form.field(vm);
  // A layout effect runs before the browser paints, so text left in the controller from an earlier
  // use does not flash up. It runs again only if the view model or the controller changes, not on
  // each keystroke.
  useLayoutEffect(() => vm.emptyField(controller), [vm, controller]);
  // Reading the view model here, inside the observer, is what redraws the button as the text
  // changes. The value only sets the opacity; the tap handler asks the validator itself, which is
  // how a dimmed button can still answer with the toast.
  const valid = form.validator(vm);
  return (
    <ProfileScaffold
      testId={form.testId}
      appBar={createAppBar({ displayDivider: false, backgroundColor: 'var(--app-surface)' })}
    >
      <InputPageBody
        heading={form.title}
        canSend={valid}
        onSend={() => (form.validator(vm) ? form.onButtonPressed(vm) : showToast(form.invalidToast))}
        field={
          <InputRow
            vm={vm}
            controller={controller}
            hint={form.placeholder}
            note={form.hint}
            inputMode={form.kind}
            type={form.kind}
            maxLength={form.maxLength}
            testId="account-input"
          />
        }
      />
    </ProfileScaffold>
  );
});

export function BindPhonePage() {
  return <BaseInputPage form={bindPhoneForm} />;
}

export function BindEmailPage() {
  return <BaseInputPage form={bindEmailForm} />;
}
