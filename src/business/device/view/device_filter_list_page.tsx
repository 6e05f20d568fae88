/*
 * Draws the filter media list, the detail page of one medium and the sheet that sets its
 * replacement period, all on one DeviceFilterListVM. The list page supplies the view model through
 * useViewModel; the detail page and the sheet look it up in the registry, so they depend on it
 * being registered already. The detail page shows the view model's `currentFilter`, which must
 * therefore be set before that page opens. A period chosen in the sheet goes back through a
 * callback to the view model, and reading `revision` makes rows and details redraw afterwards.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { useCloseRoute } from '../../../platform/navigation';
import { registry, useViewModel } from '../../../platform/registry';
import { logMessage } from '../../../universal/common/common_funcs';
import { isKx03 } from '../../../universal/common/config/global_config';
import { showBottomDialog } from '../../../universal/component/alert_toast';
import { createAppBar } from '../../../universal/component/app_bar';
import { NormalButton } from '../../../universal/component/buttons';
import { LocalImage, NetImage } from '../../../universal/component/images';
import { NumberInputWidget } from '../../../universal/component/number_input';
import { SheetCard } from '../../../universal/component/sheet_card';
import { SwitchItem } from '../../../universal/component/switch_item';
import { du } from '../../../universal/component/ui_units';
import { PageFrame } from '../../base/view/page_frame';
import { RefreshStateFrame } from '../../base/view/refresh_state_frame';
import { LoadingState } from '../../base/viewmodel/state_vm';
import type { DeviceFilter } from '../model/device_filter';
import type { DeviceFilterGroup } from '../model/device_filter_group';
import {
  DeviceFilterListVM,
  getAvailableDayDisplayText,
  getRemainingDayDisplayText,
  listRowText,
  remainingIsWarning,
} from '../viewmodel/device_filter_list_vm';
import {
  ArrowIcon,
  CommonNormalItem,
  commonFrame,
  commonTitleItem,
  SettingDivider,
} from './base/base_setting_page';
import { ChoiceChip } from './component/choice_chip';
import { IconButton } from './component/icon_button';

/** The title of the filter pages: "过滤仓" on the KX03, "背滤仓" on the others. */
export function filterPageTitle(): string {
  // Evaluated on each call instead of being kept in a constant, so a page that draws later uses
  // the device model known at that moment.
  return isKx03() ? '过滤仓' : '背滤仓';
}

/** The period sheet's two choices. */
export class FilterTimePeriodType {
  static readonly permanent = new FilterTimePeriodType('permanent', '永久');
  static readonly custom = new FilterTimePeriodType('custom', '自定义');
  /**
   * Static fields initialise in textual order, so this list has to stay below the two instances it
   * holds. Its order is also the order of the chips in the sheet.
   */
  static readonly values: readonly FilterTimePeriodType[] = [
    FilterTimePeriodType.permanent,
    FilterTimePeriodType.custom,
  ];

  /**
   * With a private constructor no further instances can be made outside the class, which is what
   * lets the sheet compare choices with `===`. `name` also serves as React key and test id, so it
   * has to be unique.
   */
  private constructor(
    readonly name: string,
    readonly text: string,
  ) {}

  /**
   * Yields, for example, "FilterTimePeriodType.custom", the class name before the choice's own
   * name.
   */
  toString(): string {
    return `FilterTimePeriodType.${this.name}`;
  }
}

// ---- list page ----

const FilterRow = observer(function FilterRow({
  vm,
  filter,
}: {
  vm: DeviceFilterListVM;
  filter: DeviceFilter;
}) {
  // Reading `revision` subscribes this row to it. A bump then redraws the row even when the
  // `filter` prop is still the same object, which the component's memoisation would otherwise
  // treat as unchanged.
  void vm.revision;
  // Text and error state come from one call, so the colour always belongs to the text shown beside
  // it.
  const row = listRowText(filter);
  return (
    <CommonNormalItem
      title={<span data-testid="filter-row-title">{filter.filterTitle ?? ''}</span>}
      testId="filter-row"
      suffix={
        <span data-testid="filter-row-days" style={row.error ? { color: 'var(--app-error)' } : undefined}>
          {row.text}
        </span>
      }
      action={() => vm.clickItem(filter)}
    />
  );
});

/**
 * Draws a heading and one framed block per group. The divider goes before every row but the first,
 * so three media get two dividers and a single one gets none.
 */
function FilterGroupBlock({ vm, group }: { vm: DeviceFilterListVM; group: DeviceFilterGroup }) {
  // A group without a media list draws nothing, not even its title. An empty list is different: it
  // passes this test and leaves the title over a frame with no rows.
  const media = group.deviceFilters;
  if (!media) return null;
  return (
    <div data-testid="filter-group">
      {commonTitleItem(<span data-testid="filter-group-title">{group.title}</span>)}
      {commonFrame(
        media.map((filter, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a medium's id may repeat across groups
          <div key={`${index}-${filter.id}`}>
            {index > 0 ? <SettingDivider /> : null}
            <FilterRow vm={vm} filter={filter} />
          </div>
        )),
      )}
    </div>
  );
}

const FilterList = observer(function FilterList({ vm }: { vm: DeviceFilterListVM }) {
  // Switching the reminder off hides all groups but leaves `dataList` as it is, so they can be
  // drawn again from the same data when it is switched on.
  const on = vm.notifySwitch;
  // Shared by the row and the switch inside it. The value the switch reports is ignored; the view
  // model works out the change, and the switch shows whatever `notifySwitch` then holds.
  const toggle = () => void vm.clickSwitchNotify();
  return (
    <div
      data-testid="filter-list"
      style={{ padding: `${du(12)} ${du(16)} calc(${du(24)} + var(--nav-bar-height, 0px))` }}
    >
      {commonFrame(
        <CommonNormalItem
          title="滤材过期提醒"
          testId="filter-notify-row"
          action={toggle}
          tail={
            <SwitchItem value={on} label="滤材过期提醒" testId="filter-notify-switch" onChanged={toggle} />
          }
        />,
      )}
      {on
        ? vm.dataList.map((group, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: group titles may repeat
            <FilterGroupBlock key={index} vm={vm} group={group} />
          ))
        : null}
    </div>
  );
});

/**
 * The app bar is built inside this observer because its actions depend on observable data. The
 * refresh frame wraps only the list, so the title bar stays in place whatever loading state that
 * frame shows.
 */
const FilterListFrame = observer(function FilterListFrame({ vm }: { vm: DeviceFilterListVM }) {
  // The reset button appears as soon as at least one group is loaded, whatever the reminder switch
  // says. An empty list gives an empty action array.
  const actions =
    vm.dataList.length > 0
      ? [
          <IconButton
            key="reset-all"
            path="assets/device/icon_reset_all.png"
            label="重置全部过期滤材"
            testId="filter-reset-all"
            onTap={() => void vm.clickResetAllAction()}
          />,
        ]
      : [];
  return (
    <>
      {createAppBar({ title: filterPageTitle(), actions })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshStateFrame vm={vm}>
          <FilterList vm={vm} />
        </RefreshStateFrame>
      </div>
    </>
  );
});

/** "背滤仓" / "过滤仓": the reminder switch and the filter media in their groups. */
export function DeviceFilterListPage() {
  // This component is not an observer, so it should only pass the view model on; an observable
  // read here would not cause a redraw.
  const vm = useViewModel(DeviceFilterListVM, () => new DeviceFilterListVM());
  return (
    <PageFrame testId="device-filter-list-page">
      <FilterListFrame vm={vm} />
    </PageFrame>
  );
}

// ---- detail page ----

/** Opens the period sheet; its choice becomes the medium's period. */
export function showFilterTimePeriodAlert(vm: DeviceFilterListVM): Promise<unknown> {
  // The callback starts the request without waiting for it, so the returned promise is that of the
  // dialog and says nothing about whether the new period was stored.
  return showBottomDialog(() => (
    <FilterTimePeriodAlert onChosen={(days) => void vm.requestSetAvailableDays(days)} />
  ));
}

/**
 * The handlers below read `vm.currentFilter` again at the moment of the tap instead of using the
 * local `filter`, so they act on the medium that is current then.
 */
const FilterDetail = observer(function FilterDetail({ vm }: { vm: DeviceFilterListVM }) {
  // As in the list row, this read ties the redraw to `revision`, so a changed period or a reset
  // shows up even if `currentFilter` remains the same object.
  void vm.revision;
  const filter = vm.currentFilter;
  // Used only to leave out the tag: on the KX03 it is hidden even when the medium has one, on
  // other models it shows when it is not empty.
  const kx03 = isKx03();
  // May be undefined, in which case the row ends in an arrow instead of a text.
  const remaining = getRemainingDayDisplayText(filter);
  // Affects only the colour of the remaining time and its `data-warning` attribute; it has no
  // visible effect while `remaining` is undefined.
  const warning = remainingIsWarning(filter);
  // Both conditions must hold: data must have finished loading, and the medium must have a limited
  // period. A permanent medium has no usage time to start over, so it gets no button. The button
  // floats over the scrolling content, which is why that content has extra padding at its bottom.
  const showReset = vm.loadingState === LoadingState.completed && !filter.isPermanent();
  return (
    <>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div style={{ padding: `${du(12)} ${du(20)} calc(${du(96)} + var(--nav-bar-height, 0px))` }}>
          <div
            data-testid="filter-detail-picture"
            style={{
              width: du(335),
              height: du(192),
              borderRadius: du(12),
              overflow: 'hidden',
              background: 'var(--app-surface-dim)',
            }}
          >
            {filter.filterIcon ? (
              <NetImage url={filter.filterIcon} fit="cover" width={335} height={192} />
            ) : null}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: du(8), marginTop: du(16) }}>
            {filter.filterTitle ? (
              <span
                data-testid="filter-detail-title"
                style={{ fontSize: du(18), fontWeight: 500, color: 'var(--app-text-primary)' }}
              >
                {filter.filterTitle}
              </span>
            ) : null}
            {!kx03 && filter.tag ? (
              <span
                data-testid="filter-detail-tag"
                style={{
                  fontSize: du(11),
                  lineHeight: 1.4,
                  padding: `0 ${du(6)}`,
                  borderRadius: du(4),
                  border: `${du(1)} solid var(--app-primary)`,
                  color: 'var(--app-primary)',
                }}
              >
                {filter.tag}
              </span>
            ) : null}
          </div>
          {filter.desc ? (
            <div
              data-testid="filter-detail-desc"
              style={{
                marginTop: du(8),
                fontSize: du(14),
                lineHeight: 1.5,
                color: 'var(--app-text-secondary)',
              }}
            >
              {filter.desc}
            </div>
          ) : null}
          <div style={{ marginTop: du(16) }}>
            {commonFrame(
              <>
                <CommonNormalItem
                  title="自定义周期设置"
                  testId="filter-period-row"
                  suffix={<span data-testid="filter-period">{getAvailableDayDisplayText(filter)}</span>}
                  action={() => void showFilterTimePeriodAlert(vm)}
                />
                <SettingDivider />
                <CommonNormalItem
                  title="剩余使用时间"
                  testId="filter-remaining-row"
                  tail={
                    remaining === undefined ? (
                      <ArrowIcon />
                    ) : (
                      <span
                        data-testid="filter-remaining"
                        data-warning={warning}
                        style={{
                          fontSize: du(14),
                          color: warning ? 'var(--app-error)' : 'var(--app-text-tertiary)',
                        }}
                      >
                        {remaining}
                      </span>
                    )
                  }
                />
              </>,
            )}
          </div>
          <div style={{ marginTop: du(12) }}>
            {commonFrame(
              <CommonNormalItem
                title="更换教学"
                testId="filter-guide-row"
                suffix="去查看"
                action={() => vm.clickGuideAction(vm.currentFilter)}
              />,
            )}
          </div>
        </div>
      </div>
      {showReset ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: `calc(${du(24)} + var(--nav-bar-height, 0px))`,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div style={{ pointerEvents: 'auto' }}>
            <NormalButton
              title="重置使用时间"
              width={247}
              height={50}
              testId="filter-reset"
              onTap={() => void vm.clickResetAction(vm.currentFilter)}
            />
          </div>
        </div>
      ) : null}
    </>
  );
});

/** One medium: its picture and texts, its period and remaining time, its change instructions. */
export function DeviceFilterItemPage() {
  // Looks the view model up without creating one. If none is registered, the page still draws its
  // title bar, with nothing beneath it.
  const vm = registry.find(DeviceFilterListVM);
  return (
    <PageFrame testId="device-filter-item-page">
      {createAppBar({ title: filterPageTitle() })}
      {vm ? <FilterDetail vm={vm} /> : null}
    </PageFrame>
  );
}

// ---- period sheet ----

function Caption({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        marginTop: du(20),
        marginBottom: du(12),
        fontSize: du(14),
        color: 'var(--app-text-secondary)',
      }}
    >
      {children}
    </div>
  );
}

/**
 * "自定义周期设置": "永久" or a custom number of days from the stepper (which starts at the last
 * value chosen); "开始使用" closes the sheet and then hands the days (-1 for permanent) to `onChosen`.
 */
export function FilterTimePeriodAlert({ onChosen }: { onChosen: (days: number) => void }) {
  // May be undefined, hence the optional chaining in the rest of the sheet, which still opens and
  // closes without a view model.
  const vm = registry.find(DeviceFilterListVM);
  const close = useCloseRoute();
  // The sheet opens on the custom choice whatever the medium's current period is, so the stepper
  // is visible at once.
  const [type, setType] = useState(FilterTimePeriodType.custom);
  // The initialiser function runs on the first render only. With a stored `customDays` of 90 the
  // stepper starts at 90; without a view model, or without a stored value, it starts at 180.
  const [initialDays] = useState(() => vm?.customDays ?? 180);
  const start = () => {
    // The days are read at the tap, so the latest step counts although the sheet does not observe
    // the view model. With the custom choice and 90 stored the result is 90; with the permanent
    // choice it is -1, whatever the stepper held.
    const days = type === FilterTimePeriodType.custom ? (vm?.customDays ?? initialDays) : -1;
    logMessage(`currentValue: ${days}`);
    // Closing comes first, so the sheet does not stay open while the callback's request runs. The
    // close button calls only this function, which leaves the period unchanged.
    close();
    onChosen(days);
  };
  return (
    <SheetCard title="自定义周期设置" testId="filter-period-alert" style={{ position: 'relative' }}>
      <button
        type="button"
        aria-label="关闭"
        data-testid="filter-period-close"
        onClick={() => close()}
        style={{
          position: 'absolute',
          top: du(16),
          right: du(16),
          width: du(32),
          height: du(32),
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <LocalImage path="assets/device/icon_close_alert.png" width={24} height={24} />
      </button>
      <Caption>选择周期</Caption>
      <div style={{ display: 'flex', gap: du(12) }}>
        {FilterTimePeriodType.values.map((option) => (
          <ChoiceChip
            key={option.name}
            role="radio"
            chosen={option === type}
            height={48}
            radius={12}
            fontSize={16}
            testId={`filter-period-${option.name}`}
            onTap={() => setType(option)}
          >
            {option.text}
          </ChoiceChip>
        ))}
      </div>
      {type === FilterTimePeriodType.custom ? (
        <>
          <Caption>自定义</Caption>
          <NumberInputWidget
            initialValue={initialDays}
            onChanged={(value) => {
              // Each step goes straight to the view model, not into local state, so the number
              // outlives the sheet even when it is closed without confirming.
              vm?.setCustomDays(value);
              logMessage(`currentValue: ${value}`);
            }}
          />
        </>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: du(32) }}>
        <NormalButton title="开始使用" width={247} height={50} testId="filter-period-start" onTap={start} />
      </div>
    </SheetCard>
  );
}
