/*
 * Draws one group of a device's home dashboard from layout data, turning the texts read through
 * deviceData.findValue into cards, rows, sliders, option buttons and light effects.
 * DeviceGroupItem picks a card or a row of tiles by group style, both pass their items to
 * createItem, and createItem chooses the widget by item style. Nothing here writes a device value:
 * taps and finished drags go to DeviceGroupVM methods, and new values come back through
 * deviceData. The pure helpers at the top work out widths, texts and selection, so they can be
 * checked without rendering.
 */
import { IonRippleEffect } from '@ionic/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, Fragment, type ReactNode, useEffect, useState } from 'react';
import { DESIGN_WIDTH } from '../../../../platform/screen';
import { fromHex } from '../../../../universal/common/common_funcs';
import { CustomScrollBar } from '../../../../universal/component/custom_scrollbar';
import { LocalImage, NetImage } from '../../../../universal/component/images';
import type { ScrollController } from '../../../../universal/component/scroll_controller';
import { SliderItem } from '../../../../universal/component/slider_item';
import { SwitchItem } from '../../../../universal/component/switch_item';
import { Tappable } from '../../../../universal/component/tappable';
import { du } from '../../../../universal/component/ui_units';
import type { DeviceData } from '../../model/device_data';
import { type DeviceDisplayGroup, DeviceGroupStyle } from '../../model/device_display_group';
import { type DeviceDisplayItem, DeviceItemStyle } from '../../model/device_display_item';
import { DeviceDisplaySubItem } from '../../model/device_display_sub_item';
import type { DeviceLightMode } from '../../model/device_light_mode';
import { decimalText } from '../../viewmodel/dashboard_actions';

/** What a home group reads of the dashboard's view model and the actions it calls. */
export interface DeviceGroupVM {
  /**
   * Read once by DeviceGroupItem and handed down as a prop, so one pass of a group draws from one
   * data object.
   */
  readonly deviceData: DeviceData;
  readonly feeding: boolean;
  /**
   * Shared by the scrolling list of light effects, which attaches to it, and the scroll bar under
   * that list, which is driven by it.
   */
  readonly lightModeScroll: ScrollController;
  feedPlanOn(): boolean;
  /** The title an item is drawn with (the model may rename an item). */
  itemTitle(item: DeviceDisplayItem): string | undefined;
  clickControlAction(group: DeviceDisplayGroup): void;
  clickItemAction(item: DeviceDisplayItem): void;
  clickWaterPump(value: string, item: DeviceDisplayItem): void;
  /**
   * The result is discarded by the caller, so anything that can go wrong in the action has to be
   * dealt with inside it.
   */
  clickLightModeItemAction(mode: DeviceLightMode): unknown;
  /**
   * The custom flag tells which brightness was on screen, customLightBrightness when true and
   * lightBrightness when false, so the action can tell the two apart.
   */
  clickLightBrightnessAction(custom: boolean, value: number): void;
  clickLightSpeedAction(option: DeviceDisplaySubItem): void;
}

// ---- sizes and texts ----

/** Widths of the tiles of a separate group of n items: the first 120, the others share the rest. */
export function separateTileWidths(count: number, screenWidth = DESIGN_WIDTH): number[] {
  // Without this an empty or negative count would reach Array.from; an empty group simply gets no
  // widths.
  if (count <= 0) return [];
  // The gaps of 12 must match the gap set in SeparateGroup. With a screen width of 375 and three
  // items, 375 - 32 - 120 - 0.1 - 24 leaves 198.9, so the widths are 120, 99.45 and 99.45. The 0.1
  // keeps the sum just under the space available. Math.max avoids dividing by zero for one item,
  // whose width is 120 whatever this gives.
  const rest = (screenWidth - 32 - 120 - 0.1 - 12 * (count - 1)) / Math.max(count - 1, 1);
  return Array.from({ length: count }, (_, index) => (index === 0 ? 120 : rest));
}

/** Width of each of n option buttons filling a card's row. */
export function optionButtonWidth(count: number, screenWidth = DESIGN_WIDTH): number {
  // The 16 between buttons and the row's own side padding of 16 are set in SeparateButtons and
  // must change together with this sum. At a width of 375 three buttons get (375 - 64 - 0.1 - 32)
  // / 3, about 92.97 each. The count must be at least 1, since zero would divide by zero.
  return (screenWidth - 64 - 0.1 - 16 * (count - 1)) / count;
}

/** Width of one light-effect cell: four fill the card. */
export function lightCellWidth(screenWidth = DESIGN_WIDTH): number {
  // Three gaps of 16 separate four cells, matching the right margin in LightCell, and the list
  // pads 20 on each side. At a width of 375 this gives 254.9 / 4, about 63.7. More than four
  // effects overflow and scroll.
  return (screenWidth - 72 - 0.1 - 3 * 16) / 4;
}

/** A property's text read as a decimal number; `absent` when missing, `invalid` when not a number. */
export function numberOfText(text: string | undefined, absent: number, invalid: number): number {
  // Missing and unreadable text are kept apart so that a caller can give each its own fallback;
  // the callers here pass 10 for both.
  if (text === undefined) return absent;
  const trimmed = text.trim();
  // Number('') is 0, so blank text is turned into NaN first; otherwise a property holding only
  // spaces would read as a real zero. The finite check below also sends "Infinity" to the invalid
  // fallback.
  const value = trimmed === '' ? Number.NaN : Number(trimmed);
  return Number.isFinite(value) ? value : invalid;
}

/** The title and subtitle of a power item. */
export function powerSwitchTexts(value: string | undefined): {
  title: string;
  subTitle: string;
  icon: string;
} {
  // The title names what a tap would do and the subtitle names the present state, so they are
  // opposites: "1" gives 关机 over 已开机. A missing value counts as off.
  const on = value === '1';
  return {
    title: on ? '关机' : '开机',
    subTitle: on ? '已开机' : '已关机',
    icon: on ? 'assets/device/icon_power_on.png' : 'assets/device/icon_power_off.png',
  };
}

/** The suffix of a title-and-suffix item. */
export function titleSuffixText(key: string | undefined, value: string | undefined): string {
  if (key === 'filterRemainingDays') return value === '1' ? '正常' : '过期';
  return value ?? '';
}

/** The suffix of the feeding-protection row. */
export function feedProtectSuffix(item: DeviceDisplayItem, data: DeviceData): string {
  // The switch is checked before the pause time, so a stored feedPauseTime has no effect on the
  // text while protection is off.
  if (data.findValue('feedingProtectionSwitch') !== '1') return '关闭';
  const pause = data.findValue('feedPauseTime');
  if (!item.list || item.list.length === 0 || pause === undefined) return '开启';
  // The pause time is looked up among the item's options and the matching title is shown. With an
  // option titled "30分钟" and value "30", a feedPauseTime of "30" shows "30分钟"; an unlisted value
  // or an empty title falls back to 开启.
  return item.list.find((option) => option.value === pause)?.title || '开启';
}

/** Whether a group's items are active: no control, or the control's property is "1". */
export function groupControlOn(group: DeviceDisplayGroup, data: DeviceData): boolean {
  // A group without a control cannot be turned off, while one whose control property is missing
  // counts as off, because only the exact text "1" means on.
  return group.control === undefined || data.findValue(group.control.key ?? '') === '1';
}

/** The effect drawn selected, and the effect whose brightness and speed controls show. */
export function lightSelection(
  modes: readonly DeviceLightMode[],
  data: DeviceData,
): { custom: boolean; shown: DeviceLightMode | undefined; isSelected: (mode: DeviceLightMode) => boolean } {
  // The value "0" stands for a custom effect, and several entries may carry it, so the value alone
  // cannot say which is selected.
  const current = data.findValue('lightMode');
  const custom = current === '0';
  return {
    custom,
    shown: modes.find((mode) => mode.value === current),
    // In custom mode an entry must also be marked active. With lightMode "0" and entries "1", "0"
    // and "0" where just the last is active, only the last is selected. The shown effect is found
    // by value alone, so there it is the first "0" entry.
    isSelected: (mode) => (custom ? mode.value === '0' && mode.active === true : mode.value === current),
  };
}

// ---- common pieces ----

const card: CSSProperties = {
  background: 'var(--app-surface-bright)',
  borderRadius: du(16),
  boxSizing: 'border-box',
};

/** The rounded card of a group or a tile. */
function CommonFrame({
  children,
  width,
  height,
  style,
}: {
  children: ReactNode;
  /**
   * Left out, width and height stay unset and the card takes its size from layout and content;
   * SeparateGroup passes both for its tiles.
   */
  width?: number;
  height?: number;
  /**
   * Spread last, so it overrides the card's defaults; NormalGroup uses this to start its content
   * at the top instead of centring it.
   */
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        ...card,
        width: width === undefined ? undefined : du(width),
        height: height === undefined ? undefined : du(height),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        overflow: 'hidden',
        flexShrink: 0,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

interface CommonRowProps {
  item: DeviceDisplayItem;
  vm: DeviceGroupVM;
  title: string;
  bold: boolean;
  /**
   * Ignored when tile is set: the row is then 70 high, the same as the card SeparateGroup puts
   * around it.
   */
  height: number;
  subTitle?: string;
  /**
   * Space between title and subtitle in a full-width row; a tile uses a fixed 4 instead.
   */
  subTitleSpace?: number;
  suffix?: string;
  suffixColor?: string;
  /**
   * Replaces the arrow at the right end. Null falls back to the arrow just as undefined does, so a
   * row without any tail needs an empty element here.
   */
  tail?: ReactNode;
  iconSize?: number;
  /** Drawn inside a tile of a separate group: the tile's height, narrower margins. */
  tile?: boolean;
}

/** The common row: picture, title over subtitle, suffix and tail; a tap goes to the item action. */
function CommonNormalItem({
  item,
  vm,
  title,
  bold,
  height,
  subTitle,
  subTitleSpace = 0,
  suffix,
  suffixColor,
  tail,
  iconSize = 24,
  tile = false,
}: CommonRowProps) {
  // The suffix has two places. A full-width row draws it at the right, beside the title and
  // subtitle, while a narrow tile has one line under the title and shows the suffix there, or the
  // subtitle when there is no suffix. Long titles are cut with an ellipsis, which works because
  // the text column has minWidth 0 and may shrink below its content.
  return (
    <Tappable
      className="home-row"
      testId={`home-item-${item.key ?? ''}`}
      onTap={() => vm.clickItemAction(item)}
      style={{
        height: du(tile ? 70 : height),
        padding: `0 ${du(tile ? 10 : 16)}`,
        gap: du(tile ? 4 : 10),
      }}
    >
      {item.icon ? <NetImage url={item.icon} width={iconSize} height={iconSize} /> : null}
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <div
          className="home-row-title"
          style={{
            fontSize: du(tile ? 14 : 16),
            fontWeight: bold ? 500 : 400,
            color: 'var(--app-text-primary)',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        {tile && (suffix || subTitle) ? (
          <div
            className="home-row-suffix"
            style={{
              marginTop: du(4),
              fontSize: du(12),
              color: suffixColor ?? 'var(--app-text-tertiary)',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {suffix || subTitle}
          </div>
        ) : null}
        {subTitle && !tile ? (
          <div
            className="home-row-subtitle"
            style={{
              marginTop: du(subTitleSpace),
              fontSize: du(12),
              color: 'var(--app-text-tertiary)',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {subTitle}
          </div>
        ) : null}
      </div>
      {suffix && !tile ? (
        <span
          className="home-row-suffix"
          style={{ fontSize: du(14), color: suffixColor ?? 'var(--app-text-tertiary)', flexShrink: 0 }}
        >
          {suffix}
        </span>
      ) : null}
      {tail ?? (
        <LocalImage
          path="assets/component/icon_arrow_right.png"
          width={tile ? 12 : 16}
          height={tile ? 12 : 16}
        />
      )}
    </Tappable>
  );
}

/** Option buttons side by side, 16 apart, filling the row. */
function SeparateButtons({
  options,
  isSelected,
  onTap,
  testId,
}: {
  options: readonly DeviceDisplaySubItem[];
  isSelected: (option: DeviceDisplaySubItem) => boolean;
  onTap: (option: DeviceDisplaySubItem) => void;
  testId: string;
}) {
  // An empty option list is counted as one, which keeps the width finite although no button is
  // drawn.
  const width = optionButtonWidth(Math.max(options.length, 1));
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', gap: du(16), padding: `${du(8)} ${du(16)} ${du(16)}` }}
    >
      {options.map((option, index) => {
        // Selection is worked out from the caller's data and never stored here, so a tapped button
        // changes its look only once that data changes.
        const selected = isSelected(option);
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: options never move, values may repeat
            key={index}
            type="button"
            className="ion-activatable"
            aria-pressed={selected}
            onClick={() => onTap(option)}
            style={{
              position: 'relative',
              overflow: 'hidden',
              width: du(width),
              height: du(36),
              flexShrink: 0,
              borderRadius: du(18),
              boxSizing: 'border-box',
              border: `${du(1)} solid ${selected ? 'var(--app-primary)' : 'var(--app-surface-dim)'}`,
              background: selected ? 'var(--app-primary-container)' : 'var(--app-surface)',
              color: selected ? 'var(--app-primary)' : 'var(--app-text-primary)',
              fontSize: du(14),
              fontWeight: selected ? 500 : 400,
              fontFamily: 'inherit',
              padding: 0,
              cursor: 'pointer',
            }}
          >
            {option.title ?? ''}
            <IonRippleEffect />
          </button>
        );
      })}
    </div>
  );
}

/** A slider between two pictures; it shows its own value while dragging and reports the end once. */
function SliderRow({
  minIcon,
  maxIcon,
  network,
  min,
  max,
  value,
  onEnd,
  testId,
}: {
  minIcon?: string;
  maxIcon?: string;
  network: boolean;
  min: number;
  max: number;
  value: number;
  onEnd: (value: number) => void;
  testId: string;
}) {
  // The box is created once from the first value and then kept, giving SliderItem a stable
  // observable that can move without redrawing this row.
  const [box] = useState(() => observable.box(value));
  useEffect(() => {
    // Copies a new outside value into the box. The effect depends on value, so a redraw with an
    // unchanged value does not run it and cannot pull the slider back during a drag. The
    // comparison skips a pointless write on mount, and runInAction keeps the change inside a MobX
    // action.
    if (box.get() !== value) runInAction(() => box.set(value));
  }, [box, value]);
  const picture = (path: string | undefined) =>
    network ? (
      <NetImage url={path} width={24} height={24} />
    ) : (
      <LocalImage path={path} width={24} height={24} />
    );
  return (
    <div
      data-testid={testId}
      data-value={value}
      data-min={min}
      data-max={max}
      data-no-sheet-drag
      style={{ height: du(64), padding: `0 ${du(16)}`, display: 'flex', alignItems: 'center', gap: du(12) }}
    >
      {picture(minIcon)}
      <div style={{ flex: 1, minWidth: 0 }}>
        <SliderItem value={box} min={min} max={max} onChangeEnd={onEnd} />
      </div>
      {picture(maxIcon)}
    </div>
  );
}

// ---- the light-effect block ----

const SPEED_OPTIONS: readonly DeviceDisplaySubItem[] = [
  new DeviceDisplaySubItem({ title: '慢', value: '1' }),
  new DeviceDisplaySubItem({ title: '中', value: '2' }),
  new DeviceDisplaySubItem({ title: '快', value: '3' }),
];

/**
 * Turns a colour text into a CSS rgba with the given alpha, dropping any alpha bits the colour
 * had. If fromHex returns 0xff3fa9f5, the mask leaves 0x3fa9f5 and the shifts give 63, 169 and
 * 245. When fromHex throws, that same blue is used, so a bad colour from the layout does not break
 * the drawing.
 */
function hexOr(color: string | undefined, alpha: number): string {
  try {
    const argb = fromHex(color ?? '');
    const rgb = argb & 0xffffff;
    return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${alpha})`;
  } catch {
    return `rgba(63, 169, 245, ${alpha})`;
  }
}

function LightCell({
  mode,
  selected,
  width,
  last,
  onTap,
}: {
  mode: DeviceLightMode;
  selected: boolean;
  width: number;
  last: boolean;
  onTap: () => void;
}) {
  // Capped at 56 so that wide cells do not enlarge the picture; narrower cells limit it to their
  // own width.
  const disc = Math.min(width, 56);
  let picture: ReactNode;
  if (mode.value === '0') {
    // A custom effect has no downloaded picture: a disc is painted from its colour, 6 smaller when
    // unselected, such as 50 against 56. The box around the picture keeps the full disc height, so
    // the titles stay level when the selection moves.
    const size = selected ? disc : disc - 6;
    picture = (
      <div
        style={{
          position: 'relative',
          width: du(size),
          height: du(size),
          borderRadius: '50%',
          boxSizing: 'border-box',
          background: `linear-gradient(to bottom, ${hexOr(mode.color, 0.4)}, ${hexOr(mode.color, 1)})`,
          border: selected ? `${du(2)} solid var(--app-primary)` : `${du(0.5)} solid var(--app-divider)`,
        }}
      >
        {selected ? (
          <LocalImage
            path="assets/device/device_custom_light_selected.png"
            width="100%"
            height="100%"
            style={{ position: 'absolute', inset: 0 }}
          />
        ) : null}
      </div>
    );
  } else {
    // The selected picture is optional; without one the normal picture stays and the title's
    // colour and weight show the selection.
    picture = (
      <NetImage
        url={(selected ? mode.iconSelected || mode.icon : mode.icon) ?? ''}
        width={disc}
        height={disc}
      />
    );
  }
  return (
    <button
      type="button"
      className="home-light-cell"
      data-testid="home-light-mode"
      data-title={mode.title ?? ''}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: du(width),
        marginRight: last ? 0 : du(16),
        flexShrink: 0,
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: du(6),
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <div style={{ height: du(disc), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {picture}
      </div>
      <span
        style={{
          fontSize: du(12),
          color: selected ? 'var(--app-text-primary)' : 'var(--app-text-tertiary)',
          fontWeight: selected ? 500 : 400,
          whiteSpace: 'nowrap',
        }}
      >
        {mode.title ?? ''}
      </span>
    </button>
  );
}

function LightEffectBlock({
  item,
  vm,
  data,
}: {
  item: DeviceDisplayItem;
  vm: DeviceGroupVM;
  data: DeviceData;
}) {
  // An item without modes draws an empty list, and since no effect is then found, neither the
  // brightness nor the speed controls appear.
  const modes = item.modes ?? [];
  const { custom, shown, isSelected } = lightSelection(modes, data);
  const speed = data.findValue('lightSpeed');
  // Custom and built-in effects keep their brightness in separate properties, so the slider reads
  // the one that fits the current mode. The fallback of 10 equals the slider's minimum, which
  // keeps the thumb in range when the property is missing or unreadable.
  const brightness = numberOfText(
    data.findValue(custom ? 'customLightBrightness' : 'lightBrightness'),
    10,
    10,
  );
  const width = lightCellWidth();
  return (
    <div data-testid="home-light-effects" style={{ padding: `${du(12)} 0 ${du(4)}` }}>
      <div
        ref={vm.lightModeScroll.attach}
        className="home-light-list"
        style={{
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          padding: `0 ${du(20)}`,
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        {modes.map((mode, index) => (
          <LightCell
            // biome-ignore lint/suspicious/noArrayIndexKey: effects keep their order; ids may be absent
            key={index}
            mode={mode}
            selected={isSelected(mode)}
            width={width}
            last={index === modes.length - 1}
            onTap={() => void vm.clickLightModeItemAction(mode)}
          />
        ))}
      </div>
      {modes.length > 4 ? (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: du(10) }}>
          <CustomScrollBar controller={vm.lightModeScroll} />
        </div>
      ) : null}
      {shown?.supportBrightness === true ? (
        <>
          <div style={sectionLabel}>亮度</div>
          <SliderRow
            testId="home-light-brightness"
            minIcon="assets/device/icon_light_min.png"
            maxIcon="assets/device/icon_light_max.png"
            network={false}
            min={10}
            max={100}
            value={brightness}
            onEnd={(value) => vm.clickLightBrightnessAction(custom, value)}
          />
        </>
      ) : null}
      {shown?.supportSpeed === true ? (
        <>
          <div style={sectionLabel}>流速</div>
          <SeparateButtons
            testId="home-light-speed"
            options={SPEED_OPTIONS}
            isSelected={(option) => option.value === speed}
            onTap={(option) => vm.clickLightSpeedAction(option)}
          />
        </>
      ) : null}
    </div>
  );
}

/**
 * Declared below LightEffectBlock, which uses it; this works because the component reads it while
 * rendering, after the module has finished loading.
 */
const sectionLabel: CSSProperties = {
  padding: `${du(12)} ${du(16)} 0`,
  fontSize: du(14),
  color: 'var(--app-text-secondary)',
};

// ---- items ----

/** One item drawn by its style; null when it draws nothing. */
function createItem(
  item: DeviceDisplayItem,
  vm: DeviceGroupVM,
  data: DeviceData,
  bold: boolean,
  tile = false,
): ReactNode {
  // Raw text of the item's property, undefined when it has none. Each style interprets it in its
  // own way: as a "1" flag, a number, an option value or plain text.
  const value = data.findValue(item.key ?? '');
  const title = vm.itemTitle(item) ?? '';
  // Fills in what all row styles share, so each case below states only its differences. The styles
  // that do not call it, the light effects, slider and option buttons, draw no title and ignore
  // both bold and tile.
  const row = (props: Omit<CommonRowProps, 'item' | 'vm' | 'bold'>) => (
    <CommonNormalItem item={item} vm={vm} bold={bold} tile={tile} {...props} />
  );
  switch (item.style) {
    case DeviceItemStyle.powerSwitch: {
      const texts = powerSwitchTexts(value);
      return row({
        title: texts.title,
        subTitle: texts.subTitle,
        height: 64,
        tail: <LocalImage path={texts.icon} width={32} height={32} />,
      });
    }
    // The switch passes on no new state: it and the row both call clickItemAction with the item,
    // and the position shown follows the property.
    case DeviceItemStyle.normalSwitch:
      return row({
        title,
        subTitle: item.desc,
        subTitleSpace: 4,
        height: 90,
        tail: (
          <SwitchItem
            value={value === '1'}
            testId={`home-switch-${item.key ?? ''}`}
            onChanged={() => vm.clickItemAction(item)}
          />
        ),
      });
    case DeviceItemStyle.feedProtectUI:
      return row({ title, height: 64, suffix: feedProtectSuffix(item, data) });
    case DeviceItemStyle.titleAndSubtitle:
      return row({ title, subTitle: value, height: 64 });
    case DeviceItemStyle.titleAndSuffix:
      return row({ title, suffix: titleSuffixText(item.key, value), height: 64 });
    case DeviceItemStyle.title:
      return row({ title, height: 64 });
    case DeviceItemStyle.lightEffectList:
      return <LightEffectBlock item={item} vm={vm} data={data} />;
    // The range comes from the item, and the finished position is turned back into text by
    // decimalText because clickWaterPump takes a string, as it does for the option buttons.
    case DeviceItemStyle.slider:
      return (
        <SliderRow
          testId={`home-slider-${item.key ?? ''}`}
          minIcon={item.minIcon}
          maxIcon={item.maxIcon}
          network
          min={item.sliderMin}
          max={item.sliderMax}
          value={numberOfText(value, 10, 10)}
          onEnd={(end) => vm.clickWaterPump(decimalText(end), item)}
        />
      );
    // The pill has no tap handler of its own; a tap on it bubbles to the row, which calls
    // clickItemAction.
    case DeviceItemStyle.button:
      return row({ title, height: 64, tail: <FeedButtonPill item={item} vm={vm} /> });
    case DeviceItemStyle.waterPumpUI:
      return (
        <SeparateButtons
          testId={`home-options-${item.key ?? ''}`}
          options={item.list ?? []}
          isSelected={(option) => value === option.value}
          onTap={(option) => vm.clickWaterPump(option.value ?? '', item)}
        />
      );
    case DeviceItemStyle.iconTitleSubtitleSuffix: {
      // Only an explicit "0" hides the item; when the property is missing the row is still drawn.
      if (data.findValue('showIntellectFeedSwitch') === '0') return null;
      return row({
        title,
        subTitle: item.desc,
        subTitleSpace: 2,
        suffix: value,
        suffixColor: vm.feedPlanOn() ? 'var(--app-primary)' : 'var(--app-text-tertiary)',
        height: 78,
        iconSize: tile ? 24 : 40,
      });
    }
    default:
      return null;
  }
}

/** The pill of a button item; only it follows the feeding state. */
const FeedButtonPill = observer(function FeedButtonPill({
  item,
  vm,
}: {
  item: DeviceDisplayItem;
  vm: DeviceGroupVM;
}) {
  // The feeding state belongs to the feedAction item alone, so other buttons keep their own text
  // and full opacity. It is read inside this observer so that a change redraws the pill without
  // the rest of the row. The dimming is visual only and does not block taps.
  const feeding = vm.feeding && item.key === 'feedAction';
  return (
    <span
      data-testid={`home-button-${item.key ?? ''}`}
      style={{
        flexShrink: 0,
        minWidth: du(64),
        height: du(32),
        padding: `0 ${du(14)}`,
        boxSizing: 'border-box',
        borderRadius: du(16),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--app-primary-container)',
        color: 'var(--app-primary)',
        fontSize: du(14),
        fontWeight: 600,
        opacity: feeding ? 0.3 : 1,
      }}
    >
      {feeding ? '喂食中' : (item.btnTitle ?? '')}
    </span>
  );
});

// ---- groups ----

function NormalGroup({
  group,
  vm,
  data,
}: {
  group: DeviceDisplayGroup;
  vm: DeviceGroupVM;
  data: DeviceData;
}) {
  // Drives both the header switch and the state of the items below. The switch is part of the
  // header, so it appears only when the group has a title.
  const on = groupControlOn(group, data);
  const items = group.list ?? [];
  return (
    <CommonFrame style={{ justifyContent: 'flex-start' }}>
      {group.title ? (
        <div
          style={{
            height: du(52),
            padding: `0 ${du(16)}`,
            display: 'flex',
            alignItems: 'center',
            gap: du(8),
          }}
        >
          <NetImage url={group.icon} width={24} height={24} />
          <div
            style={{ flex: 1, fontSize: du(16), fontWeight: 500, color: 'var(--app-text-primary)' }}
            data-testid="home-group-title"
          >
            {group.title}
          </div>
          {group.control ? (
            <SwitchItem
              value={on}
              testId={`home-group-switch-${group.control.key ?? ''}`}
              onChanged={() => vm.clickControlAction(group)}
            />
          ) : null}
        </div>
      ) : null}
      {items.map((item, index) => {
        // With the control off, items are dimmed and ignore the pointer, including switches and
        // sliders inside them. The lightTimer item is exempt and stays usable, so a timer can be
        // reached while the light is off.
        const active = on || item.key === 'lightTimer';
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: items keep their order; keys may repeat
          <Fragment key={index}>
            <div
              data-testid="home-item"
              data-key={item.key ?? ''}
              data-active={active ? 'true' : 'false'}
              aria-disabled={!active}
              style={{ opacity: active ? 1 : 0.3, pointerEvents: active ? undefined : 'none' }}
            >
              {createItem(item, vm, data, item.titleBold)}
            </div>
            {index < items.length - 1 ? (
              <div className="app-divider" style={{ margin: `0 ${du(16)}` }} />
            ) : null}
          </Fragment>
        );
      })}
    </CommonFrame>
  );
}

function SeparateGroup({
  group,
  vm,
  data,
}: {
  group: DeviceDisplayGroup;
  vm: DeviceGroupVM;
  data: DeviceData;
}) {
  const items = group.list ?? [];
  // One width per item by index. The cards do not shrink, so these widths plus the gaps must fit
  // the row or the last tile would overflow.
  const widths = separateTileWidths(items.length);
  return (
    <div data-testid="home-separate-group" style={{ display: 'flex', gap: du(12) }}>
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tiles keep their order
        <CommonFrame key={index} width={widths[index]} height={70}>
          <div data-testid="home-item" data-key={item.key ?? ''} data-tile-width={widths[index]}>
            {createItem(item, vm, data, true, true)}
          </div>
        </CommonFrame>
      ))}
    </div>
  );
}

/** One group of the server-driven home layout; redraws with the device's data. */
export const DeviceGroupItem = observer(function DeviceGroupItem({
  group,
  vm,
}: {
  group: DeviceDisplayGroup;
  vm: DeviceGroupVM;
}) {
  // This read is what the observer tracks. NormalGroup and SeparateGroup are plain components
  // whose findValue calls happen in their own render, outside that tracking, so they redraw
  // through the data prop when deviceData is replaced by a new object.
  const data = vm.deviceData;
  let body: ReactNode = null;
  if (group.style === DeviceGroupStyle.normal) body = <NormalGroup group={group} vm={vm} data={data} />;
  else if (group.style === DeviceGroupStyle.separate)
    body = <SeparateGroup group={group} vm={vm} data={data} />;
  // A group of any other style draws nothing, and returning here also avoids leaving its 12 top
  // margin as an empty gap.
  if (body === null) return null;
  return (
    <div data-testid="home-group" data-title={group.title ?? ''} style={{ marginTop: du(12) }}>
      {body}
    </div>
  );
});
