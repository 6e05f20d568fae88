/**
 * The invitation to switch on push notifications.
 *
 *   const accepted = await showRequestNotifyDialog(() => openNotificationSettings());
 *
 * Answers true ("去开启", after which the open action runs), false (the close icon) or null (a tap
 * outside, the system back).
 */

import { navigation, useRouteEntry } from '../../platform/navigation';
import { runDialogAction } from './alert_dialog';
import { NormalButton } from './buttons';
import { LocalImage } from './images';
import './request_notify_dialog.css';

export interface RequestNotifyDialogViewProps {
  open?: () => unknown;
}

export function RequestNotifyDialogView({ open }: RequestNotifyDialogViewProps) {
  const entry = useRouteEntry();
  // Yields false and removes nothing when there is no route entry around the view; otherwise it
  // yields whatever the removal answers.
  const closeWith = (result: boolean) => entry !== null && navigation.remove(entry, result);
  return (
    <div className="app-notify-dialog" data-testid="request-notify-dialog" role="dialog" aria-modal="true">
      <LocalImage
        path="assets/component/notify_request_hint.png"
        width={300}
        height={170}
        fit="cover"
        style={{ borderRadius: 'calc(16 * var(--du, 1px))', display: 'block' }}
      />
      <div className="app-notify-dialog-title">开启推送通知</div>
      <div className="app-notify-dialog-subtitle">实时掌握鱼缸动态</div>
      <NormalButton
        title="去开启"
        width={230}
        height={50}
        fontSize={16}
        borderRadius={12}
        testId="request-notify-open"
        onTap={() => {
          // The entry is removed with true before the action starts, and a falsy result from the
          // close skips the action altogether, so `open` depends on this tap having closed the
          // dialog.
          if (closeWith(true)) runDialogAction(open);
        }}
      />
      <button
        type="button"
        className="app-notify-dialog-close"
        aria-label="关闭"
        data-testid="request-notify-close"
        onClick={() => closeWith(false)}
      >
        <LocalImage path="assets/component/icon_close_small_outlined.png" width={24} height={24} />
      </button>
    </div>
  );
}

/**
 * `T` is a promise to the type checker only: both buttons close with a boolean whatever type the
 * caller names. What `open` returns is not handed back here.
 */
export async function showRequestNotifyDialog<T = boolean>(open: () => unknown): Promise<T | null> {
  const answer = await navigation.showDialog<T>(() => <RequestNotifyDialogView open={open} />, {
    dismissible: true,
  });
  // `??` replaces just undefined and null, so the false of the close icon stays distinct from a
  // dismissal without an answer; `||` would merge the two.
  return answer ?? null;
}
