/*
 * Draws a view model's setting groups as cards and routes taps back to it. `DeviceSettingFrame`
 * lays out the groups, `SettingRow` picks the slot for a row's right end by its style, and
 * `RowTail` reads the value. Row and switch taps both go to `clickItemAction`. Only `RowTail` is
 * an observer, so a changed value redraws that tail, while a change to `groups` does not redraw
 * the frame by itself.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { SwitchItem } from '../../../../universal/component/switch_item';
import { du } from '../../../../universal/component/ui_units';
import { DeviceSettingStyle, type DeviceSettingType } from '../../model/device_setting_type';
import type { DeviceSettingBaseVM } from '../../viewmodel/device_setting_base_vm';
import { CommonNormalItem, commonFrame, SettingDivider, SuffixText } from './base_setting_page';

/** The right end of a row, redrawn whenever what the view model reads for it changes. */
const RowTail = observer(function RowTail({ vm, row }: { vm: DeviceSettingBaseVM; row: DeviceSettingType }) {
  const id = `setting-${row.name}`;
  switch (row.style) {
    case DeviceSettingStyle.swi:
      // The new value from the switch is ignored: only the row is passed on, and the position
      // shown comes from `getSwitchState`.
      return (
        <SwitchItem
          value={vm.getSwitchState(row)}
          testId={`${id}-switch`}
          onChanged={() => void vm.clickItemAction(row)}
        />
      );
    case DeviceSettingStyle.suffix:
    case DeviceSettingStyle.suffixNoArrow:
      return <SuffixText testId={`${id}-suffix`}>{vm.getSuffix(row)}</SuffixText>;
    default:
      return null;
  }
});

function SettingRow({ vm, row }: { vm: DeviceSettingBaseVM; row: DeviceSettingType }) {
  // Must stay undefined for the other styles, because `CommonNormalItem` draws its arrow only when
  // `tail` is null or undefined. A `RowTail` element that renders nothing would still suppress the
  // arrow. So `suffixNoArrow` puts its text in this slot, while `suffix` uses the slot before the
  // arrow.
  const tail: ReactNode =
    row.style === DeviceSettingStyle.swi || row.style === DeviceSettingStyle.suffixNoArrow ? (
      <RowTail vm={vm} row={row} />
    ) : undefined;
  return (
    <CommonNormalItem
      title={row.title}
      testId={`setting-${row.name}`}
      action={() => void vm.clickItemAction(row)}
      suffix={row.style === DeviceSettingStyle.suffix ? <RowTail vm={vm} row={row} /> : undefined}
      tail={tail}
    />
  );
}

export interface DeviceSettingFrameProps {
  vm: DeviceSettingBaseVM;
  /** Placed after the last card. */
  children?: ReactNode;
}

/** A settings page's cards: one per group, its rows, and the group's footnote under it. */
export function DeviceSettingFrame({ vm, children }: DeviceSettingFrameProps) {
  // A divider precedes each row but the first, so three rows get two. Touching vertical margins
  // collapse to the larger one: neighbouring cards stand 6 apart, or 18 when a footnote lies
  // between them.
  return (
    <div data-testid="device-setting-frame">
      <div style={{ height: du(6) }} />
      {vm.groups.map((group, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the groups never change while the page is up
        <Fragment key={index}>
          {commonFrame(
            group.items.map((row, i) => (
              <Fragment key={row.name}>
                {i > 0 && <SettingDivider />}
                <SettingRow vm={vm} row={row} />
              </Fragment>
            )),
            { margin: `${du(6)} 0`, testId: 'setting-card' },
          )}
          {group.hasFooter && (
            <div
              data-testid="setting-footer"
              style={{
                margin: `${du(6)} 0 ${du(18)}`,
                padding: `0 ${du(8)}`,
                fontSize: du(12),
                lineHeight: 1.66,
                color: 'var(--app-text-tertiary)',
              }}
            >
              {group.footer}
            </div>
          )}
        </Fragment>
      ))}
      <div style={{ height: du(6) }} />
      {children}
    </div>
  );
}
