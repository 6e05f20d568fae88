import { useState } from 'react';
import { useCloseRoute } from '../../../../platform/navigation';
import { showToast } from '../../../../universal/component/alert_toast';
import { LocalImage } from '../../../../universal/component/images';
import { SheetActions, SheetCard } from '../../../../universal/component/sheet_card';
import { du } from '../../../../universal/component/ui_units';
import { digitsOnly, type ValidateModel, validateInput } from './validate_model';

export { ValidateModel } from './validate_model';

export interface CommonInputAlertProps {
  /** Initial content of the input. */
  text: string;
  title: string;
  /** Shown under the input when not empty. */
  hint: string;
  /** Minimum length of the trimmed text; checked only when above 0. */
  minLength: number;
  /** Maximum length of the trimmed text; checked only when above 0. */
  maxLength: number;
  /** Only the digits 0 to 9 can be entered, and 0 is refused unless `allowZero`. */
  numberOnly: boolean;
  allowZero: boolean;
  /** Called with the trimmed text after the sheet has closed. */
  onConfirm: (text: string) => void;
  /** When given, it replaces the built-in checks. */
  validator?: (text: string) => ValidateModel;
}

/** A bottom sheet with a one-line text input, "取消" and "确定". */
export function CommonInputAlert({
  text,
  title,
  hint,
  minLength,
  maxLength,
  numberOnly,
  allowZero,
  onConfirm,
  validator,
}: CommonInputAlertProps) {
  const [value, setValue] = useState(text);
  const close = useCloseRoute();

  const confirm = () => {
    const trimmed = value.trim();
    const answer = validateInput(trimmed, { minLength, maxLength, numberOnly, allowZero, validator });
    if (!answer.ok) {
      showToast(answer.message ?? '');
      return;
    }
    close();
    onConfirm(trimmed);
  };

  return (
    <div data-testid="common-input-alert">
      <SheetCard title={title}>
        <div
          style={{
            marginTop: du(24),
            height: du(56),
            borderRadius: du(12),
            background: 'var(--app-surface)',
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${du(16)}`,
          }}
        >
          <input
            // The sheet exists to take this text: focus it at once.
            autoFocus
            type="text"
            inputMode="text"
            enterKeyHint="done"
            value={value}
            data-testid="common-input-alert-input"
            onChange={(event) => setValue(numberOnly ? digitsOnly(event.target.value) : event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') event.currentTarget.blur();
            }}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              padding: 0,
              fontSize: du(16),
              fontWeight: 500,
              fontFamily: 'inherit',
              color: 'var(--app-text-primary)',
            }}
          />
          {value !== '' && (
            <button
              type="button"
              aria-label="清除"
              data-testid="common-input-alert-clear"
              onClick={() => setValue('')}
              style={{
                border: 'none',
                background: 'transparent',
                padding: du(4),
                display: 'flex',
                cursor: 'pointer',
              }}
            >
              <LocalImage path="assets/component/icon_close_small_filled.png" width={16} height={16} />
            </button>
          )}
        </div>
        {hint !== '' && (
          <div style={{ marginTop: du(8), fontSize: du(14), color: 'var(--app-text-tertiary)' }}>{hint}</div>
        )}
        <SheetActions onCancel={() => close()} onConfirm={confirm} style={{ marginTop: du(24) }} />
      </SheetCard>
    </div>
  );
}
