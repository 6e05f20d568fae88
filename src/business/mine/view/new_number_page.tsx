/*
 * Asks for the new phone number and passes it on to the code page. The text lives in the LoginVM's
 * phone controller, which the view model owns and other pages can use, so the page empties it on
 * entry and puts the stored number back on leaving. Sending opens the code page with the number as
 * its target; the change itself is made from there.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { pushNamed, useBackHandler } from '../../../platform/navigation';
import { useViewModel } from '../../../platform/registry';
import { UserInfo } from '../../../universal/common/user_info';
import { showToast } from '../../../universal/component/alert_toast';
import { createAppBar } from '../../../universal/component/app_bar';
import { SMS_CODE_PAGE_ROUTE } from '../login_server/login_server';
import { isPhoneNumber } from '../model/login_mode';
import { SmsCodeType } from '../model/sms_code_type';
import { LoginVM, type SmsCodePageArgs } from '../viewmodel/login_vm';
import { closePages } from '../viewmodel/profile_pages';
import { InputPageBody } from './component/account_page_parts';
import { InputRow } from './component/login_input';
import { ProfileScaffold } from './component/profile_scaffold';
import './component/login.css';

/** The new number of a change; leaving it returns to the change-number page. */
export const NewNumberPage = observer(function NewNumberPage() {
  const vm = useViewModel(LoginVM, () => new LoginVM());
  // A layout effect runs before the browser paints, so a number left in the shared controller does
  // not flash up first.
  useLayoutEffect(() => vm.emptyField(vm.phoneController), [vm]);
  const leave = () => {
    vm.phoneController.setText(UserInfo.phone);
    // This page and the code page of the current number under it.
    closePages(2);
  };
  // The system's back and the app bar's button both run leave; returning true reports the press as
  // handled, as leave has already closed the pages.
  useBackHandler(() => {
    leave();
    return true;
  });
  const send = () => {
    // Checks again at the tap, so that a send does not depend on the button's canSend state alone.
    if (!isPhoneNumber(vm.phone)) {
      showToast('请输入正确的手机号');
      return;
    }
    // The number is copied into the arguments here, so later edits of the field do not alter the
    // target.
    const args: SmsCodePageArgs = { type: SmsCodeType.confirmChangeNumber, target: vm.phone };
    void pushNamed(SMS_CODE_PAGE_ROUTE, args);
  };
  return (
    <ProfileScaffold
      testId="new-number-page"
      appBar={createAppBar({
        displayDivider: false,
        backgroundColor: 'var(--app-surface)',
        leadingAction: leave,
      })}
    >
      <InputPageBody
        heading="请输入新的手机号"
        canSend={isPhoneNumber(vm.phone)}
        onSend={send}
        field={
          <InputRow
            vm={vm}
            controller={vm.phoneController}
            hint=""
            note="未注册手机号验证后自动创建澜舟鱼缸账号"
            inputMode="tel"
            type="tel"
            maxLength={11}
            testId="account-input"
            autoFocus
          />
        }
      />
    </ProfileScaffold>
  );
});

export default NewNumberPage;
