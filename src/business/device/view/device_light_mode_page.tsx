import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { registry } from '../../../platform/registry';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { LocalImage, NetImage } from '../../../universal/component/images';
import { Tappable } from '../../../universal/component/tappable';
import { du } from '../../../universal/component/ui_units';
import type { DeviceLightMode } from '../model/device_light_mode';
import { DeviceHomeVM } from '../viewmodel/device_home_vm';
import {
  customLightRowTitle,
  isMarkedLightMode,
  jumpsToEnd,
  type LightModeSection,
  lightModeSections,
  markedLightMode,
} from '../viewmodel/light_mode_sections';
import { CommonNormalItem, commonFrame, commonTitleItem, SettingScaffold } from './base/base_setting_page';
import { CustomLightDot } from './component/light_mode_alert';

function homeVM(): DeviceHomeVM {
  return registry.find(DeviceHomeVM) ?? registry.put(DeviceHomeVM, () => new DeviceHomeVM());
}

function LightModeRow({
  mode,
  height,
  marked,
  divider,
  onTap,
}: {
  mode: DeviceLightMode;
  height: number;
  marked: boolean;
  divider: boolean;
  onTap: () => void;
}) {
  const custom = mode.value === '0';
  return (
    <Tappable
      role="option"
      aria-selected={marked}
      testId="light-mode-row"
      data-title={mode.title ?? ''}
      onTap={onTap}
      style={{
        gap: du(12),
        height: du(height),
        borderTop: divider ? '0.5px solid var(--app-divider)' : undefined,
      }}
    >
      {custom ? (
        <CustomLightDot color={mode.color} size={28} />
      ) : (
        <NetImage url={mode.icon ?? ''} width={48} height={48} borderRadius={8} />
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(4) }}>
        <span style={{ fontSize: du(16), color: 'var(--app-text-primary)', ...oneLine }}>
          {mode.title ?? ''}
        </span>
        {!custom && (
          <span style={{ fontSize: du(12), color: 'var(--app-text-tertiary)', ...oneLine }}>
            {mode.desc ?? ''}
          </span>
        )}
      </div>
      {marked && <LocalImage path="assets/device/icon_selected.png" width={24} height={24} />}
    </Tappable>
  );
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One card; it redraws with the home device's data, so the mark follows the aquarium's reports. */
const SectionCard = observer(function SectionCard({
  section,
  vm,
}: {
  section: LightModeSection;
  vm: DeviceHomeVM;
}) {
  const lightMode = vm.deviceData.findValue('lightMode');
  return (
    <div data-testid={`light-mode-section-${section.kind}`}>
      {commonTitleItem(section.title)}
      {commonFrame(
        <div role="listbox" aria-label={section.title}>
          {section.modes.map((mode, index) => (
            <LightModeRow
              // biome-ignore lint/suspicious/noArrayIndexKey: a card's effects keep their order; ids may be absent
              key={index}
              mode={mode}
              height={section.rowHeight}
              marked={isMarkedLightMode(mode, lightMode)}
              divider={index > 0}
              onTap={() => void vm.clickLightModeItemAction(mode)}
            />
          ))}
        </div>,
      )}
    </div>
  );
});

/**
 * "灯效模式": the configured light effects in the cards "推荐灯效", "其他灯效" and "自定义灯效",
 * the one the aquarium shows marked; a tap applies an effect at once through the dashboard's view
 * model. The bottom row leads to the custom light editor.
 */
export function DeviceLightModePage() {
  const [vm] = useState(homeVM);
  // The cards are those of the configuration at the page's opening.
  const [sections] = useState(() => lightModeSections(GlobalConfig.getLightModes()));
  const scroller = useRef<HTMLDivElement>(null);
  const leaving = useRef(false);

  useEffect(() => {
    // The marked effect is the one a restore of the custom light editor goes back to: it is taken
    // after each drawn frame, never while drawing.
    let first = true;
    return reaction(
      () => markedLightMode(sections, vm.deviceData.findValue('lightMode')),
      (marked) => {
        if (marked) vm.currentLightMode = marked.mode;
        if (first) {
          first = false;
          if (jumpsToEnd(marked?.section)) {
            const list = scroller.current;
            if (list) list.scrollTop = list.scrollHeight - list.clientHeight;
          }
        }
      },
      { fireImmediately: true, equals: (a, b) => a?.mode === b?.mode },
    );
  }, [vm, sections]);

  const openEditor = () => {
    // The editor replaces this page; a second tap during the change would close the editor.
    if (leaving.current) return;
    leaving.current = true;
    void vm.clickCustomLightAction(vm.hasCustomLight());
  };

  return (
    <SettingScaffold title="灯效模式" testId="device-light-mode-page" scrollRef={scroller}>
      {sections.map((section) => (
        <SectionCard key={section.kind} section={section} vm={vm} />
      ))}
      {commonFrame(
        <CommonNormalItem
          title={customLightRowTitle(sections)}
          testId="light-mode-custom-entry"
          action={openEditor}
        />,
        { margin: `${du(24)} 0 ${du(8)}` },
      )}
    </SettingScaffold>
  );
}
