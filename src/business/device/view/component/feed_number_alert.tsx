/*
 * Lets the user mark a portion count and hands it over on confirmation. The marked value lives in
 * a MobX box owned by the opener: a tap writes it, the observer re-renders, and the row whose
 * number equals it shows the tick. With a box starting at 1, tapping the third row sets it to 3
 * and confirming calls onConfirm(3). Cancelling closes without the callback but does not restore
 * the box, which keeps the last tapped number.
 */
import { type IObservableValue, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCloseRoute } from '../../../../platform/navigation';
import { LocalImage } from '../../../../universal/component/images';
import { SheetActions, SheetCard } from '../../../../universal/component/sheet_card';
import { Tappable } from '../../../../universal/component/tappable';
import { du } from '../../../../universal/component/ui_units';

/**
 * A starting value outside FEED_PORTIONS marks no row, and confirming without a tap passes it on
 * unchanged, since nothing here checks the range.
 */
export interface FeedNumberAlertProps {
  /** The marked choice; the opener gives the starting value. */
  count: IObservableValue<number>;
  /** Run with the marked choice after "确定" closed the sheet. */
  onConfirm: (count: number) => void;
}

/** How many portions one feed delivers. */
export const FEED_PORTIONS: readonly number[] = [1, 2, 3];

/** The bottom sheet "喂食份数": 1, 2 or 3 portions, "取消" and "确定". */
export const FeedNumberAlert = observer(function FeedNumberAlert({ count, onConfirm }: FeedNumberAlertProps) {
  const close = useCloseRoute();
  return (
    <SheetCard testId="feed-number-alert" title="喂食份数">
      <div role="listbox" style={{ margin: `${du(12)} 0 ${du(24)}` }}>
        {FEED_PORTIONS.map((n, index) => (
          <Tappable
            key={n}
            role="option"
            aria-selected={count.get() === n}
            testId={`feed-number-${n}`}
            onTap={() => runInAction(() => count.set(n))}
            style={{
              height: du(56),
              padding: `0 ${du(8)}`,
              justifyContent: 'space-between',
              borderBottom: index < FEED_PORTIONS.length - 1 ? '0.5px solid var(--app-divider)' : undefined,
              userSelect: 'none',
            }}
          >
            <span style={{ fontSize: du(16), color: 'var(--app-text-primary)' }}>{`${n}份`}</span>
            {count.get() === n && (
              <LocalImage path="assets/device/icon_selected.png" width={24} height={24} />
            )}
          </Tappable>
        ))}
      </div>
      <SheetActions
        cancelTestId="feed-number-cancel"
        confirmTestId="feed-number-confirm"
        onCancel={() => close()}
        onConfirm={() => {
          // Read before closing, so the callback gets the number marked at the moment of the tap,
          // whatever happens to the shared box while the sheet goes away.
          const chosen = count.get();
          close();
          onConfirm(chosen);
        }}
      />
    </SheetCard>
  );
});
