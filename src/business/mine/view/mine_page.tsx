/*
 * Draws the profile tab as a SettingFrame with the user's row as its header, over a gradient and a
 * background picture. One MineVM from the registry hook feeds the row and the frame, and taps on
 * the row go back to it. Both components are MobX observers, so they follow the observable fields
 * they read while rendering. On mount the tab also asks for two of the pages it leads to, to be
 * loaded while idle.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { preloadPagesWhenIdle } from '../../../platform/navigation';
import { useViewModel } from '../../../platform/registry';
import { LocalImage, NetImage } from '../../../universal/component/images';
import { Tappable } from '../../../universal/component/tappable';
import { du } from '../../../universal/component/ui_units';
import { displayName, MineVM } from '../viewmodel/mine_vm';
import { ProfilePage } from '../viewmodel/profile_pages';
import { SettingFrame } from './component/setting_frame';

/**
 * Used twice in the row: as the layer under the network picture and as that picture's own
 * placeholder.
 */
const AVATAR_PLACEHOLDER = 'assets/mine/avatar_placeholder.png';

/**
 * The two pictures are stacked in one 64-unit box, the network one last so that it covers the
 * placeholder. The user's picture address is read only while signed in, so account data still held
 * by the view model after a sign-out does not show. A long name stays on one line and ends in an
 * ellipsis, which needs the width limit and the column's minWidth of 0.
 */
const UserRow = observer(function UserRow({ vm }: { vm: MineVM }) {
  return (
    <Tappable
      testId="mine-user-row"
      onTap={() => vm.clickUserAction()}
      style={{ margin: `${du(24)} ${du(-16)} ${du(12)}`, padding: `${du(8)} ${du(24)}` }}
    >
      <div style={{ position: 'relative', width: du(64), height: du(64), flexShrink: 0 }}>
        {/* Signed out, or a picture that cannot be had: the placeholder stays underneath. */}
        <LocalImage
          path={AVATAR_PLACEHOLDER}
          width={du(64)}
          height={du(64)}
          style={{ position: 'absolute', inset: 0, borderRadius: du(32) }}
        />
        <NetImage
          url={vm.isLogin ? (vm.user.headImgUrl ?? '') : ''}
          placeholder={AVATAR_PLACEHOLDER}
          fit="cover"
          width={du(64)}
          height={du(64)}
          borderRadius={du(32)}
          border={`${du(1)} solid var(--app-outline-variant)`}
          style={{ position: 'absolute', inset: 0 }}
        />
      </div>
      <div style={{ marginLeft: du(16), display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <div
          data-testid="mine-user-name"
          style={{
            maxWidth: `calc(100vw - ${du(170)})`,
            fontSize: du(20),
            fontWeight: 600,
            color: 'var(--app-text-primary)',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {displayName(vm)}
        </div>
        <div
          data-testid="mine-user-hint"
          style={{ marginTop: du(6), fontSize: du(13), color: 'var(--app-text-secondary)' }}
        >
          {vm.isLogin ? '快快开启你的奇幻水世界吧~' : '登录后体验更佳哦~'}
        </div>
      </div>
    </Tappable>
  );
});

/** The "个人" tab: the user's header over the feedback, about and settings rows. */
export const MinePage = observer(function MinePage() {
  const vm = useViewModel(MineVM, () => new MineVM());
  // The pages its rows open most, ready before their tap.
  useEffect(() => preloadPagesWhenIdle([ProfilePage.userInfo, ProfilePage.setting]), []);
  // The background picture and the content layer are both positioned, so their order here decides
  // that the content lies on top. With border-box sizing the status bar padding is taken out of
  // the layer's height instead of being added to it.
  return (
    <div
      data-testid="mine-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(180deg, #e3efff 0%, var(--app-surface) 25%)',
      }}
    >
      <LocalImage
        path="assets/mine/home_bg.png"
        fit="cover"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          aspectRatio: '375 / 220',
          height: 'auto',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: 'var(--status-bar-height, 0px)',
          boxSizing: 'border-box',
        }}
      >
        <SettingFrame viewModel={vm} header={<UserRow vm={vm} />} />
      </div>
    </div>
  );
});
