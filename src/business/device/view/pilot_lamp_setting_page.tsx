// Links the settings pages to the dashboard's view model, which they register when a link opens
// them before the dashboard.
import '../viewmodel/device_home_vm';
import { observer } from 'mobx-react-lite';
import { navigation } from '../../../platform/navigation';
import { useViewModel } from '../../../platform/registry';
import { SwitchItem } from '../../../universal/component/switch_item';
import { du } from '../../../universal/component/ui_units';
import { PilotLampSettingVm, windowText } from '../viewmodel/pilot_lamp_setting_vm';
import {
  CommonNormalItem,
  commonFrame,
  commonHintTextItem,
  SettingDivider,
  SettingScaffold,
} from './base/base_setting_page';
import { PilotLampTimerPage } from './pilot_lamp_timer_page';

/**
 * WindowCard pushes the editor under this name together with its builder, so the push carries the
 * page itself along with its view model.
 */
export const PILOT_LAMP_TIMER_ROUTE = 'PilotLampTimerPage';

/** The card of the indicator's switch and mode, redrawn with the device data. */
const LampCard = observer(function LampCard({ vm }: { vm: PilotLampSettingVm }) {
  // Read once per render and used three ways: as the switch position, as the value a row tap
  // inverts, and as the condition for the brightness row. With the lamp on, a row tap asks for
  // false; the switch instead passes on the value it was moved to.
  const on = vm.lampOn;
  return commonFrame(
    <>
      <CommonNormalItem
        title="指示灯"
        testId="pilot-lamp-row"
        action={() => vm.switchLamp(!on)}
        tail={<SwitchItem value={on} testId="pilot-lamp-switch" onChanged={(next) => vm.switchLamp(next)} />}
      />
      {on && (
        <>
          <SettingDivider />
          <CommonNormalItem
            title="指示灯亮度"
            testId="pilot-lamp-brightness"
            suffix={<span data-testid="pilot-lamp-brightness-suffix">{vm.getSuffix()}</span>}
            action={() => void vm.pilotLampBrightness()}
          />
        </>
      )}
    </>,
    { margin: `${du(12)} 0 0`, testId: 'pilot-lamp-card' },
  );
});

/** The card of the daily window, redrawn with the shown window. */
const WindowCard = observer(function WindowCard({ vm }: { vm: PilotLampSettingVm }) {
  // The card shows shownRecord, whereas the editor page works on editedRecord, so times being
  // edited are kept apart from what this card reads.
  const record = vm.shownRecord;
  // A record whose enable is undefined counts as off: the window row stays hidden and a tap on the
  // timer row requests true.
  const enabled = record.enable === true;
  // The editor receives this same view model as a prop and does not look one up, so both pages
  // work on one set of records.
  const openEditor = () => void navigation.push(PILOT_LAMP_TIMER_ROUTE, () => <PilotLampTimerPage vm={vm} />);
  return commonFrame(
    <>
      <CommonNormalItem
        title="定时设置"
        testId="pilot-lamp-timer-row"
        action={() => void vm.requestIndLightSwitch(!enabled)}
        tail={
          <SwitchItem
            value={enabled}
            testId="pilot-lamp-timer-switch"
            onChanged={(next) => void vm.requestIndLightSwitch(next)}
          />
        }
      />
      {enabled && (
        <>
          <SettingDivider />
          <CommonNormalItem
            title={<span data-testid="pilot-lamp-window">{windowText(record)}</span>}
            subTitle="每天"
            testId="pilot-lamp-window-row"
            action={openEditor}
          />
        </>
      )}
    </>,
    { margin: `${du(12)} 0 0`, testId: 'pilot-lamp-window-card' },
  );
});

/** "指示灯": the indicator's switch, brightness mode and daily window. */
export function PilotLampSettingPage() {
  // The page itself is no observer. It hands the view model to two cards that each track what they
  // read, so a lamp change need not redraw the window card.
  const vm = useViewModel(PilotLampSettingVm, () => new PilotLampSettingVm());
  return (
    <SettingScaffold title="指示灯" testId="pilot-lamp-setting-page">
      <LampCard vm={vm} />
      <WindowCard vm={vm} />
      <div style={{ marginBottom: du(8) }}>{commonHintTextItem('打开后，设备指示灯将在设定时间内开启')}</div>
    </SettingScaffold>
  );
}
