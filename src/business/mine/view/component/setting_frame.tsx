/*
 * Turns the groups of a SettingBaseVM into cards of rows, so a setting page needs only a view
 * model. SettingFrame walks the groups, SettingRow decides where a row's value goes, and RowValue
 * reads that value from the view model. Taps travel the other way, all ending in clickItemAction
 * with the row. Only RowValue is an observer, so a changed value redraws that one value and not
 * the list.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { SwitchItem } from '../../../../universal/component/switch_item';
import { du } from '../../../../universal/component/ui_units';
import {
  CommonNormalItem,
  commonFrame,
  SettingDivider,
  SuffixText,
} from '../../../device/view/base/base_setting_page';
import { SettingStyle, type SettingType } from '../../model/setting_type';
import type { SettingBaseVM } from '../../viewmodel/setting_base_vm';

/** The value text or switch of a row, redrawn when what it reads changes. */
const RowValue = observer(function RowValue({ vm, row }: { vm: SettingBaseVM; row: SettingType }) {
  // The view model is read inside this component on purpose: read in SettingRow, which is not an
  // observer, a change would not be noticed. The new switch position is ignored, and the row's
  // action is what has to change the state behind getSwitchState.
  if (row.style === SettingStyle.swi) {
    return (
      <SwitchItem
        value={vm.getSwitchState(row)}
        label={row.title}
        testId={`setting-${row.name}-switch`}
        onChanged={() => void vm.clickItemAction(row)}
      />
    );
  }
  return <SuffixText testId={`setting-${row.name}-suffix`}>{vm.getSuffix(row)}</SuffixText>;
});

function SettingRow({ vm, row }: { vm: SettingBaseVM; row: SettingType }) {
  // This only creates the element; for a style that uses neither slot below it is not mounted, and
  // getSuffix is not called for that row.
  const value = <RowValue vm={vm} row={row} />;
  const withArrow = row.style === SettingStyle.suffix;
  // Switches and plain texts take the tail slot, suffix rows take the suffix slot, and a row of
  // any other style shows just its title. At most one slot is filled.
  const alone = row.style === SettingStyle.swi || row.style === SettingStyle.suffixNoArrow;
  return (
    <CommonNormalItem
      title={row.title}
      testId={`setting-${row.name}`}
      action={() => void vm.clickItemAction(row)}
      suffix={withArrow ? value : undefined}
      tail={alone ? value : undefined}
    />
  );
}

export interface SettingFrameProps {
  /**
   * Its groups are read outside an observer, so changing them later does not redraw the list by
   * itself. Row names must be unique within a group, since they serve as React keys.
   */
  viewModel: SettingBaseVM;
  /** Drawn above the cards. */
  header?: ReactNode;
  /** Drawn below the cards. */
  footer?: ReactNode;
}

/** A view model's groups as rounded cards of rows, in a list that can always be dragged. */
export function SettingFrame({ viewModel, header, footer }: SettingFrameProps) {
  // The content is at least one pixel taller than the box, so it overflows and can scroll even
  // with few rows or none. The divider is drawn before each row but the first, so three rows get
  // two dividers.
  return (
    <div
      data-testid="setting-frame"
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <div style={{ minHeight: 'calc(100% + 1px)', boxSizing: 'border-box', padding: `0 ${du(16)}` }}>
        {header}
        {viewModel.groups.map((group, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the groups never change while the page is up
          <Fragment key={index}>
            {commonFrame(
              group.items.map((row, i) => (
                <Fragment key={row.name}>
                  {i > 0 && <SettingDivider />}
                  <SettingRow vm={viewModel} row={row} />
                </Fragment>
              )),
              { margin: `${du(12)} 0 0`, testId: 'setting-card' },
            )}
          </Fragment>
        ))}
        {footer}
      </div>
    </div>
  );
}
