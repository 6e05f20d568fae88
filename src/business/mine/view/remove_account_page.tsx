/*
 * Shows the conditions for removing an account above a button that starts the removal. The page
 * keeps no state of its own: the work is done by RemoveAccountVM, and the button calls it without
 * waiting for the result.
 */
import { useViewModel } from '../../../platform/registry';
import { createAppBar } from '../../../universal/component/app_bar';
import { du } from '../../../universal/component/ui_units';
import { RemoveAccountVM } from '../viewmodel/setting_vm';
import { ProfileScaffold } from './component/profile_scaffold';

const HEADING = '为保证您的账号安全，在您提交注销申请生效前，需同时注意以下几点：';
/**
 * The line breaks in this text show only because the element that holds it uses the pre-line
 * style, which also drops the spaces in front of them.
 */
const NOTES =
  '1、你的账号处于正常使用状态。 \n2、你的账号未绑定任何澜舟智能鱼缸设备。 \n3、账号注销后，你的个人信息将被彻底清除，且无法 恢复！请谨慎操作。';

/** "注销账号": what to heed before removing the account, and the removal itself. */
export default function RemoveAccountPage() {
  const vm = useViewModel(RemoveAccountVM, () => new RemoveAccountVM());
  // The notes take the free height and scroll by themselves, so the button stays at the bottom
  // even on a short screen. Its lower margin adds the navigation bar's height, or 0px where that
  // variable is not set.
  return (
    <ProfileScaffold testId="remove-account-page" appBar={createAppBar({ title: '注销账号' })}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, overflowY: 'auto', padding: `${du(24)} ${du(24)} 0`, lineHeight: 1.7 }}>
          <div style={{ fontSize: du(15), fontWeight: 500, color: 'var(--app-tip-warning)' }}>{HEADING}</div>
          <div
            data-testid="remove-account-notes"
            style={{
              marginTop: du(12),
              fontSize: du(14),
              whiteSpace: 'pre-line',
              color: 'var(--app-text-secondary)',
            }}
          >
            {NOTES}
          </div>
        </div>
        <button
          type="button"
          data-testid="remove-account-action"
          className="ion-activatable"
          onClick={() => void vm.removeAccount()}
          style={{
            alignSelf: 'center',
            margin: `${du(16)} 0 calc(${du(24)} + var(--nav-bar-height, 0px))`,
            padding: `${du(8)} ${du(24)}`,
            border: 'none',
            background: 'transparent',
            fontSize: du(16),
            color: 'var(--app-tip-error)',
            cursor: 'pointer',
          }}
        >
          注销账号
        </button>
      </div>
    </ProfileScaffold>
  );
}
