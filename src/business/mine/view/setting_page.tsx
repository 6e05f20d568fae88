/*
 * Shows the settings rows of SettingVM in a SettingFrame, with a logout card as footer for a
 * signed-in user. Taps on the card go to the view model, whose work is not awaited here.
 */
import { useState } from 'react';
import { useViewModel } from '../../../platform/registry';
import { createAppBar } from '../../../universal/component/app_bar';
import { Tappable } from '../../../universal/component/tappable';
import { du } from '../../../universal/component/ui_units';
import { SettingVM } from '../viewmodel/setting_vm';
import { ProfileScaffold } from './component/profile_scaffold';
import { SettingFrame } from './component/setting_frame';

/** "设置": profile information, cache, version, account removal and, signed in, logout. */
export default function SettingPage() {
  const vm = useViewModel(SettingVM, () => new SettingVM());
  // The logout card is decided when the page is built.
  const [withLogout] = useState(() => vm.isLogin);
  // The state behind withLogout has no setter, so a logout that changes isLogin does not pull the
  // card away while the page is still open. An undefined footer stands for no card.
  const footer = withLogout ? (
    <Tappable
      testId="setting-logout"
      onTap={() => void vm.clickLogoutAction()}
      style={{
        marginTop: du(12),
        height: du(56),
        borderRadius: du(12),
        background: 'var(--app-surface-bright)',
        justifyContent: 'center',
        fontSize: du(16),
        color: 'var(--app-text-primary)',
      }}
    >
      退出登录
    </Tappable>
  ) : undefined;
  return (
    <ProfileScaffold testId="setting-page" appBar={createAppBar({ title: '设置' })}>
      <SettingFrame viewModel={vm} footer={footer} />
    </ProfileScaffold>
  );
}
