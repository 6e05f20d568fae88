/**
 * The centred alert dialog and its destructive variant, as entries of the route stack.
 *
 *   await showAlertDialog('提示', '确定要退出登录吗？', { sure: () => logout() });
 *   await showWarmAlertDialog('删除设备', '删除后数据将无法恢复', '删除', { sure: () => remove() });
 *
 * The buttons close the dialog without a result, so the answer is null however it closes; the
 * `cancel` / `sure` actions run after the dialog has been removed. A tap outside closes it (when
 * dismissible) and runs nothing; so does the system back.
 */

import type { ReactNode } from 'react';
import { navigation, useRouteEntry } from '../../platform/navigation';
import './alert_dialog.css';
import { RippleEffect } from './ionic_first_screen';

/** A colour as an ARGB number (the theme's values) or CSS text. */
export type DialogColor = number | string;

export type DialogAction = () => unknown;

function colorText(color: DialogColor | undefined, fallback: string): string {
  if (color === undefined) return fallback;
  if (typeof color === 'string') return color;
  const a = (color >>> 24) & 0xff;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Runs a dialog action; a failure (thrown or rejected) is logged, never passed on. */
export function runDialogAction(action: DialogAction | undefined): void {
  if (!action) return;
  try {
    const result = action();
    if (result instanceof Promise)
      result.catch((error: unknown) => console.error('dialog action failed', error));
  } catch (error) {
    console.error('dialog action failed', error);
  }
}

export interface DialogButtonSpec {
  label: ReactNode;
  color: string;
  /** Runs after the tap has closed the dialog. */
  action?: DialogAction;
  testId?: string;
}

export interface DialogViewProps {
  title: ReactNode;
  content: ReactNode;
  buttons: DialogButtonSpec[];
}

/** The dialog's card: title, content, a hairline and the button row. */
export function DialogView({ title, content, buttons }: DialogViewProps) {
  const entry = useRouteEntry();
  const tap = (button: DialogButtonSpec) => {
    // A second tap while the dialog fades out finds it gone and runs nothing.
    if (entry && !navigation.remove(entry)) return;
    runDialogAction(button.action);
  };
  return (
    <div className="app-alert-dialog" data-testid="alert-dialog" role="dialog" aria-modal="true">
      <div className="app-alert-dialog-title">{title}</div>
      <div className="app-alert-dialog-content">{content}</div>
      <div className="app-alert-dialog-divider" />
      <div className="app-alert-dialog-buttons">
        {buttons.map((button, i) => (
          <div key={button.testId ?? String(button.label)} className="app-alert-dialog-button-cell">
            {i > 0 && <div className="app-alert-dialog-button-separator" />}
            <button
              type="button"
              className="app-alert-dialog-button ion-activatable"
              style={{ color: button.color }}
              data-testid={button.testId}
              onClick={() => tap(button)}
            >
              {button.label}
              <RippleEffect />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

export interface AlertDialogOptions {
  /** Label of the confirming button; "确定" when not given. */
  actionTitle?: string;
  /** The primary colour when not given. */
  actionTitleColor?: DialogColor;
  /** Runs after the cancelling button (or, without `sure`, the only button) closed the dialog. */
  cancel?: DialogAction;
  /** Label of the cancelling button; "取消" when not given. */
  cancelTitle?: string;
  /** The secondary text colour when not given. */
  cancelTitleColor?: DialogColor;
  /** A tap outside closes the dialog; default true. */
  isDismissible?: boolean;
  /** With it the dialog has two buttons; runs after the confirming button closed the dialog. */
  sure?: DialogAction;
}

const PRIMARY = 'var(--app-primary, #007bff)';
const SECONDARY_TEXT = 'var(--app-text-secondary, #555658)';
const ERROR = 'var(--app-tip-error, #f44336)';

/** Opens the alert dialog; answers null when it is closed (any way). */
export async function showAlertDialog<T = unknown>(
  title: ReactNode,
  content: ReactNode,
  options: AlertDialogOptions = {},
): Promise<T | null> {
  const {
    actionTitle,
    actionTitleColor,
    cancel,
    cancelTitle,
    cancelTitleColor,
    isDismissible = true,
    sure,
  } = options;
  const action: DialogButtonSpec = {
    label: actionTitle ?? '确定',
    color: colorText(actionTitleColor, PRIMARY),
    action: sure ?? cancel,
    testId: 'alert-dialog-action',
  };
  const buttons: DialogButtonSpec[] = sure
    ? [
        {
          label: cancelTitle ?? '取消',
          color: colorText(cancelTitleColor, SECONDARY_TEXT),
          action: cancel,
          testId: 'alert-dialog-cancel',
        },
        action,
      ]
    : [action];
  const answer = await navigation.showDialog<T>(
    () => <DialogView title={title} content={content} buttons={buttons} />,
    { dismissible: isDismissible },
  );
  return answer ?? null;
}

export interface WarmAlertDialogOptions {
  /** Label of the right-hand button that only closes the dialog; "取消" when not given. */
  cancelTitle?: string;
  /** Runs after the confirming (left, red) button closed the dialog. */
  sure?: DialogAction;
}

/** A destructive confirmation: the confirming button on the left in red, "取消" on the right. */
export async function showWarmAlertDialog<T = unknown>(
  title: ReactNode,
  content: ReactNode,
  confirmTitle: string,
  options: WarmAlertDialogOptions = {},
): Promise<T | null> {
  const { cancelTitle, sure } = options;
  const buttons: DialogButtonSpec[] = [
    { label: confirmTitle, color: ERROR, action: sure, testId: 'alert-dialog-action' },
    { label: cancelTitle ?? '取消', color: SECONDARY_TEXT, testId: 'alert-dialog-cancel' },
  ];
  const answer = await navigation.showDialog<T>(
    () => <DialogView title={title} content={content} buttons={buttons} />,
    { dismissible: true },
  );
  return answer ?? null;
}
