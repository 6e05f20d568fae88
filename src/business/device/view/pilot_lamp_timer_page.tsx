/*
 * Edits the begin and end of the lamp's daily window on the view model passed in by the settings
 * page. TimeRows shows vm.editedRecord and sends taps to the view model's time actions, while "保存"
 * submits that same record. Leaving by the app bar or by a back press runs one shared routine that
 * closes the page and discards the edits.
 */
import { observer } from 'mobx-react-lite';
import { navigation, useBackHandler, useRouteEntry } from '../../../platform/navigation';
import { du } from '../../../universal/component/ui_units';
import { beginText, endText, type PilotLampSettingVm } from '../viewmodel/pilot_lamp_setting_vm';
import { CommonNormalItem, commonFrame, SettingDivider, SettingScaffold } from './base/base_setting_page';

const TimeRows = observer(function TimeRows({ vm }: { vm: PilotLampSettingVm }) {
  // Read inside the observer so that a newly picked time redraws both rows without redrawing the
  // page frame.
  const record = vm.editedRecord;
  return (
    <>
      <CommonNormalItem
        title="打开时间"
        testId="pilot-lamp-begin"
        suffix={<span data-testid="pilot-lamp-begin-time">{beginText(record)}</span>}
        action={() => void vm.clickStartTimeAction()}
      />
      <SettingDivider />
      <CommonNormalItem
        title="关闭时间"
        testId="pilot-lamp-end"
        suffix={<span data-testid="pilot-lamp-end-time">{endText(record)}</span>}
        action={() => void vm.clickEndTimeAction()}
      />
    </>
  );
});

/** "定时设置": the begin and end of the indicator's daily window; "保存" sends them. */
export function PilotLampTimerPage({ vm }: { vm: PilotLampSettingVm }) {
  const entry = useRouteEntry();
  // Refreshed on each render, because the save call passes just the record and saveClose: the view
  // model learns which route entry is the editor from here.
  vm.editorEntry = entry ?? undefined;
  // Back closes the editor, then drops the edits that were not saved.
  const back = () => {
    // An entry that is missing or no longer active is not removed, so a repeated back cannot
    // remove it twice.
    if (entry?.active) navigation.remove(entry);
    // Runs even when nothing was removed. The view model belongs to the settings page and outlives
    // this editor, so edits left behind would still be there at the next opening.
    vm.discardEdits();
  };
  // The app bar's arrow and the back press share back(), so both drop the edits; returning true
  // reports the press as handled, as the page has already been closed.
  useBackHandler(() => {
    back();
    return true;
  });
  return (
    <SettingScaffold
      title="定时设置"
      testId="pilot-lamp-timer-page"
      leadingAction={back}
      actions={[
        <button
          key="save"
          type="button"
          data-testid="pilot-lamp-save"
          onClick={() => void vm.requestAddUpdateIndLightTimer(vm.editedRecord, { saveClose: true })}
          style={{
            border: 'none',
            background: 'transparent',
            marginRight: du(16),
            fontSize: du(16),
            fontFamily: 'inherit',
            color: 'var(--app-primary)',
            cursor: 'pointer',
          }}
        >
          保存
        </button>,
      ]}
    >
      {commonFrame(<TimeRows vm={vm} />, { margin: `${du(18)} 0 ${du(6)}`, testId: 'pilot-lamp-time-card' })}
    </SettingScaffold>
  );
}
