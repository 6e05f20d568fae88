import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useCloseRoute } from '../../../../platform/navigation';
import { colorToCss, fromHex } from '../../../../universal/common/common_funcs';
import { GlobalConfig } from '../../../../universal/common/config/global_config';
import { showBottomDialog } from '../../../../universal/component/bottom_dialog';
import { NormalButton } from '../../../../universal/component/buttons';
import { LocalImage, NetImage } from '../../../../universal/component/images';
import { SheetCard } from '../../../../universal/component/sheet_card';
import { Tappable } from '../../../../universal/component/tappable';
import { du } from '../../../../universal/component/ui_units';
import type { DeviceLightMode } from '../../model/device_light_mode';

/** The CSS colour of a custom light; white when it has no colour or one that is not hexadecimal. */
export function customLightCss(color: string | undefined): string {
  try {
    return colorToCss(fromHex(color ?? '#FFFFFF'));
  } catch {
    return 'rgba(255, 255, 255, 1)';
  }
}

/** The round swatch of a custom light, ringed so a white light shows on a white card. */
export function CustomLightDot({ color, size }: { color: string | undefined; size: number }) {
  return (
    <span
      data-testid="custom-light-dot"
      style={{
        display: 'block',
        flexShrink: 0,
        width: du(size),
        height: du(size),
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: customLightCss(color),
        border: `${du(1)} solid var(--app-divider)`,
      }}
    />
  );
}

/**
 * Whether a row of the picker is the current effect. Effects with an identifier are compared by
 * it; an effect without one (presets may carry none) only marks its own record.
 */
export function isCurrentLightMode(row: DeviceLightMode, current: DeviceLightMode): boolean {
  return current.id !== undefined ? row.id === current.id : row === current;
}

export interface LightModeAlertProps {
  /** The effect to mark at first; callers pass the record's effect or the first configured one. */
  current: DeviceLightMode;
  /** Called after the sheet has closed, with the tapped effect (the shared record itself). */
  onSelect: (mode: DeviceLightMode) => void;
}

const AlertRow = observer(function AlertRow({
  mode,
  current,
  divider,
  onTap,
}: {
  mode: DeviceLightMode;
  current: { get(): DeviceLightMode };
  divider: boolean;
  onTap: () => void;
}) {
  const marked = isCurrentLightMode(mode, current.get());
  return (
    <Tappable
      role="option"
      aria-selected={marked}
      className="light-mode-alert-row"
      testId="light-mode-alert-row"
      data-title={mode.title ?? ''}
      onTap={onTap}
      style={{
        height: du(56),
        gap: du(12),
        borderTop: divider ? '0.5px solid var(--app-divider)' : undefined,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {mode.value === '0' ? (
        <CustomLightDot color={mode.color} size={28} />
      ) : (
        <NetImage url={mode.icon ?? ''} width={32} height={32} />
      )}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: du(16),
          color: 'var(--app-text-primary)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {mode.title ?? ''}
      </span>
      {marked && <LocalImage path="assets/device/icon_selected.png" width={24} height={24} />}
    </Tappable>
  );
});

/**
 * The light-effect picker sheet "灯效模式": every configured effect in one list, the current one
 * marked. A tap marks the row, closes the sheet and then hands the effect to `onSelect`; "取消"
 * (or dismissing the sheet) reports nothing. It changes nothing on the aquarium.
 */
export function LightModeAlert({ current, onSelect }: LightModeAlertProps) {
  const [modes] = useState(() => GlobalConfig.getLightModes());
  const [shown] = useState(() => observable.box(current, { deep: false }));
  const close = useCloseRoute();
  const choose = (mode: DeviceLightMode) => {
    runInAction(() => shown.set(mode));
    close();
    onSelect(mode);
  };
  return (
    <SheetCard
      title="灯效模式"
      testId="light-mode-alert"
      style={{ display: 'flex', flexDirection: 'column', maxHeight: '85vh', boxSizing: 'border-box' }}
    >
      <div
        role="listbox"
        aria-label="灯效模式"
        style={{
          marginTop: du(12),
          marginBottom: du(24),
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          WebkitOverflowScrolling: 'touch',
          minHeight: 0,
        }}
      >
        {modes.map((mode, index) => (
          <AlertRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while the sheet is open; ids may be absent
            key={index}
            mode={mode}
            current={shown}
            divider={index > 0}
            onTap={() => choose(mode)}
          />
        ))}
      </div>
      <NormalButton
        title="取消"
        height={50}
        width="100%"
        style={{ flexShrink: 0 }}
        backgroundColor="var(--app-surface-dim)"
        titleColor="var(--app-text-secondary)"
        testId="light-mode-alert-cancel"
        onTap={() => close()}
      />
    </SheetCard>
  );
}

/**
 * Opens the picker as a dismissible bottom sheet. The promise settles when the sheet has closed;
 * the choice itself arrives through `onSelect`.
 */
export function showLightModeAlert(
  current: DeviceLightMode,
  onSelect: (mode: DeviceLightMode) => void,
): Promise<unknown> {
  return showBottomDialog(() => <LightModeAlert current={current} onSelect={onSelect} />, {
    name: '/LightModeAlert',
  });
}
