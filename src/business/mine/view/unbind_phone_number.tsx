/*
 * Shows the bound phone number with two ways on: opening the change page, or unbinding after a
 * warning dialog. The number and the unbinding belong to UserInfoVM, while LoginVM is only
 * obtained here for the pages that follow. After a successful unbinding the page removes itself
 * from the navigation.
 */
import { observer } from 'mobx-react-lite';
import { navigation, useRouteEntry } from '../../../platform/navigation';
import { useViewModel } from '../../../platform/registry';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { showWarmAlertDialog } from '../../../universal/component/alert_toast';
import { createAppBar } from '../../../universal/component/app_bar';
import { LoginVM } from '../viewmodel/login_vm';
import { openProfilePage, ProfilePage, startTask } from '../viewmodel/profile_pages';
import { UserInfoVM } from '../viewmodel/setting_vm';
import { NumberPanel, PanelButton } from './component/account_page_parts';
import { ProfileScaffold } from './component/profile_scaffold';

/** The bound number, with the way to change it and the way to unbind it. */
export const UnbindPhoneNumber = observer(function UnbindPhoneNumber() {
  // The flow's view model, shared with the pages it opens.
  useViewModel(LoginVM, () => new LoginVM());
  const vm = useViewModel(UserInfoVM, () => new UserInfoVM(GlobalConfig.appType));
  const entry = useRouteEntry();
  // unbindPhone reports success as true; a refusal leaves the page open with the number still
  // shown. The page is removed by its own entry and not as the topmost one, because another page
  // may have opened during the wait.
  const unbind = async () => {
    if ((await vm.unbindPhone()) && entry) navigation.remove(entry);
  };
  return (
    <ProfileScaffold testId="unbind-phone-page" appBar={createAppBar({ title: '手机号' })}>
      <NumberPanel picture="assets/mine/icon_unbind_number.png" label="当前绑定号码" number={vm.phone}>
        <PanelButton
          title="更换手机号"
          testId="unbind-phone-change"
          onTap={() => openProfilePage(ProfilePage.changePhone)}
        />
        <PanelButton
          title="解绑手机"
          testId="unbind-phone-action"
          onTap={() =>
            void showWarmAlertDialog(
              '解绑手机号',
              '解绑【手机号】后将无法继续使用它\n登录澜舟鱼缸',
              '解除绑定',
              {
                // Only the dialog's confirmation starts the request, run as a named task so that
                // the callback itself need not wait.
                sure: () => startTask('unbindPhone', unbind),
              },
            )
          }
        />
      </NumberPanel>
    </ProfileScaffold>
  );
});

export default UnbindPhoneNumber;
