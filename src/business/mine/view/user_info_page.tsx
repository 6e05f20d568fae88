/*
 * Shows the rows of UserInfoVM in a SettingFrame under a titled app bar, leaving the content and
 * the taps to the view model.
 */
import { useViewModel } from '../../../platform/registry';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { createAppBar } from '../../../universal/component/app_bar';
import { UserInfoVM } from '../viewmodel/setting_vm';
import { ProfileScaffold } from './component/profile_scaffold';
import { SettingFrame } from './component/setting_frame';

/** "个人信息": nickname, phone number, login e-mail and (app type "2") Apple ID. */
export default function UserInfoPage() {
  // The factory matches the one on the unbinding page, so either page can be the first to create
  // the view model.
  const vm = useViewModel(UserInfoVM, () => new UserInfoVM(GlobalConfig.appType));
  return (
    <ProfileScaffold testId="user-info-page" appBar={createAppBar({ title: '个人信息' })}>
      <SettingFrame viewModel={vm} />
    </ProfileScaffold>
  );
}
