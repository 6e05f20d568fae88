/*
 * Shows the user's current number and opens the code page that must confirm it before a new number
 * can be entered. The page obtains UserInfoVM and passes it to the frame, which is the observer
 * and therefore the part that redraws when the phone changes. A tap on the button sends the code
 * type and that same number to the code page as route arguments.
 */
import { observer } from 'mobx-react-lite';
import { pushNamed } from '../../../platform/navigation';
import { useViewModel } from '../../../platform/registry';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { createAppBar } from '../../../universal/component/app_bar';
import { SMS_CODE_PAGE_ROUTE } from '../login_server/login_server';
import { formatPhoneNumber } from '../model/phone_number_format';
import { SmsCodeType } from '../model/sms_code_type';
import { LoginVM, type SmsCodePageArgs } from '../viewmodel/login_vm';
import { UserInfoVM } from '../viewmodel/setting_vm';
import { NumberPanel, PrimaryPanelButton } from './component/account_page_parts';
import { ProfileScaffold } from './component/profile_scaffold';

/** The body of the change-number page: the current number and the way to prove it. */
const ChangePhoneNumberFrameView = observer(function ChangePhoneNumberFrame({ vm }: { vm: UserInfoVM }) {
  const sendCode = () => {
    // beforeChangeNumber marks this code as the check of the old number, as opposed to the
    // bindPhone type used when binding one. The number goes out as stored; grouping is applied
    // only for display, inside NumberPanel.
    const args: SmsCodePageArgs = { type: SmsCodeType.beforeChangeNumber, target: vm.phone };
    void pushNamed(SMS_CODE_PAGE_ROUTE, args);
  };
  // The line break in the note shows because PanelColumn draws notes with pre-wrap; under normal
  // white-space rules it would collapse to a blank.
  return (
    <NumberPanel
      note={'为了保证您的账号安全\n 请先验证您的身份'}
      picture="assets/mine/icon_change_number.png"
      label="当前号码"
      number={vm.phone}
    >
      <PrimaryPanelButton title="获取验证码" testId="change-phone-send" onTap={sendCode} />
    </NumberPanel>
  );
});

/**
 * Object.assign adds the formatter to the component object itself and returns that same object, so
 * the export still renders as the observer and also offers
 * ChangePhoneNumberFrame.formatPhoneNumber.
 */
export const ChangePhoneNumberFrame = Object.assign(ChangePhoneNumberFrameView, { formatPhoneNumber });

/** The first page of a number change: the current number is proved with a code. */
export function ChangePhoneNumber() {
  useViewModel(LoginVM, () => new LoginVM());
  const vm = useViewModel(UserInfoVM, () => new UserInfoVM(GlobalConfig.appType));
  return (
    <ProfileScaffold testId="change-phone-page" appBar={createAppBar({ title: '更换手机号' })}>
      <ChangePhoneNumberFrame vm={vm} />
    </ProfileScaffold>
  );
}

export default ChangePhoneNumber;
