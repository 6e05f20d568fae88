// A test-only page that opens the app's dialogs and sheets and shows what they answered.
import { useState } from 'react';
import { exitApp } from '../../../src/platform/app_exit';
import {
  showAlertDialog,
  showBottomDialog,
  showRequestNotifyDialog,
  showWarmAlertDialog,
} from '../../../src/universal/component/alert_toast';

/**
 * Stands for sheet content that closes itself: the button passes 'picked' to close, and that value
 * is expected back as the sheet's answer.
 */
function SheetCard({ close }: { close: (value?: string) => void }) {
  return (
    <div
      data-testid="sheet-card"
      style={{ background: '#fff', height: 300, borderRadius: '16px 16px 0 0', padding: 16 }}
    >
      <p>sheet</p>
      <button type="button" data-testid="sheet-pick" onClick={() => close('picked')}>
        pick
      </button>
    </div>
  );
}

/**
 * Keeps two results apart: "answer" is what a dialog's promise resolved to, "ran" is the callback
 * that was called. Opening another dialog clears only the first, so "ran" holds the last callback
 * until a new one runs.
 */
export default function Dialogs() {
  const [answer, setAnswer] = useState('');
  const [ran, setRan] = useState('');
  // Wraps an opener into a click handler. The old answer is cleared first, so text that appears
  // belongs to the dialog just opened. String() makes a dialog that resolves without a value show
  // 'undefined', which differs from the empty text of one still open.
  const show = (open: () => Promise<unknown>) => () => {
    setAnswer('');
    void open().then((a) => setAnswer(String(a)));
  };
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <button
        type="button"
        data-testid="open-alert"
        onClick={show(() =>
          showAlertDialog('提示', '确定要继续吗？', {
            // The callbacks write only to "ran", so a test can check the button's callback and the
            // promise's value separately.
            sure: () => setRan('sure'),
            cancel: () => setRan('cancel'),
          }),
        )}
      >
        alert
      </button>
      <button
        type="button"
        data-testid="open-warm"
        onClick={show(() =>
          showWarmAlertDialog('删除设备', '删除后无法恢复', '删除', { sure: () => setRan('sure') }),
        )}
      >
        warm
      </button>
      <button
        type="button"
        data-testid="open-sheet"
        onClick={show(() => showBottomDialog<string>((close) => <SheetCard close={close} />))}
      >
        sheet
      </button>
      <button
        type="button"
        data-testid="open-forced-sheet"
        onClick={show(() =>
          showBottomDialog<string>((close) => <SheetCard close={close} />, { isDismissible: false }),
        )}
      >
        forced sheet
      </button>
      <button
        type="button"
        data-testid="open-notify"
        onClick={show(() => showRequestNotifyDialog(() => setRan('open')))}
      >
        notify
      </button>
      <button type="button" data-testid="leave" onClick={() => exitApp()}>
        leave
      </button>
      <p data-testid="answer">{answer}</p>
      <p data-testid="ran">{ran}</p>
    </div>
  );
}
