import { observer } from 'mobx-react-lite';
import { type RouteEntry, useRouteEntry } from '../../../../platform/navigation';
import { useViewModel } from '../../../../platform/registry';
import { dateYMDHMSMFormat } from '../../../../universal/common/common_funcs';
import { du } from '../../../../universal/component/ui_units';
import { LoadingState } from '../../../base/viewmodel/state_vm';
import { SendCodeViewModel } from '../../viewmodel/send_code_view_model';

const tags = new WeakMap<RouteEntry, string>();
let made = 0;

/**
 * The registration tag of the button of a page: the time it was first drawn, kept for the page,
 * so every drawing of the page (a render that is not committed included) finds the same one.
 */
function tagOf(entry: RouteEntry | null): string {
  const fresh = () => `${dateYMDHMSMFormat(Date.now())} #${++made}`;
  if (!entry) return fresh();
  let tag = tags.get(entry);
  if (tag === undefined) {
    tag = fresh();
    tags.set(entry, tag);
  }
  return tag;
}

/** The resend button: sends the first code when it appears, then one more on every allowed tap. */
export const SendCodeBtn = observer(function SendCodeBtn({ target }: { target: string }) {
  // Each page's button has its own view model, under the time it was made.
  const tag = tagOf(useRouteEntry());
  const vm = useViewModel(SendCodeViewModel, () => new SendCodeViewModel(target), tag);
  const counting = vm.loadingState !== LoadingState.loading && vm.countdown !== 0;
  return (
    <button
      type="button"
      data-testid="send-code-btn"
      onClick={() => void vm.clickSendCodeAction()}
      style={{
        border: 'none',
        padding: 0,
        background: 'transparent',
        fontSize: du(13),
        color: counting ? 'var(--app-text-placeholder)' : 'var(--app-primary)',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {counting ? `重新获取（${vm.countdown}s）` : '重新获取验证码'}
    </button>
  );
});
