/*
 * Edits one custom light through a single DeviceLightCustomVM that the name, brightness and colour
 * cards share. Each card takes its starting value from the view model and hands changes back
 * through setTitle, brightnessChanged or colorChanged, so the page keeps no draft of its own.
 * Saving asks the view model first and closes the route only after it reports success.
 */
import { observer } from 'mobx-react-lite';
import { useCloseRoute } from '../../../platform/navigation';
import { useViewModel } from '../../../platform/registry';
import { ColorPicker } from '../../../universal/colorpicker/color_picker';
import { LocalImage } from '../../../universal/component/images';
import { SliderItem } from '../../../universal/component/slider_item';
import { du } from '../../../universal/component/ui_units';
import type { DeviceLightMode } from '../model/device_light_mode';
import { DeviceLightCustomVM, validateLightName } from '../viewmodel/device_light_custom_vm';
import { CommonNormalItem, commonFrame, SettingScaffold } from './base/base_setting_page';
import { showInputAlert } from './component/setting_sheets';

const card = { background: 'var(--app-surface-bright)', borderRadius: du(12) } as const;

/**
 * Being an observer of its own, this card redraws for a new title while the surrounding page,
 * which is not an observer, stays as it is.
 */
const NameCard = observer(function NameCard({ vm }: { vm: DeviceLightCustomVM }) {
  const title = vm.light.title;
  // The dialog starts from the current title, or from an empty text for an unnamed light. Typed
  // text reaches the view model only through onConfirm, and validateLightName is the check handed
  // to the dialog.
  const edit = () =>
    void showInputAlert({
      text: title ?? '',
      title: '模式名称',
      hint: '支持中英文与数字，不超过4个汉字或8个字母',
      minLength: 0,
      maxLength: 0,
      numberOnly: false,
      allowZero: true,
      validator: validateLightName,
      onConfirm: (text) => vm.setTitle(text),
    });
  // Both undefined and '' count as unnamed and show the prompt. Other text is shown unchanged, so
  // a title of a single space counts as a name here.
  const empty = title === undefined || title === '';
  return commonFrame(
    <CommonNormalItem
      title="模式名称"
      testId="light-custom-name"
      action={edit}
      suffix={<span data-testid="light-custom-name-value">{empty ? '请输入名称' : title}</span>}
    />,
    { margin: `${du(12)} 0 0` },
  );
});

/**
 * The slider works on a scale of 10 to 100, so vm.sliderValue has to be on that scale too. Only
 * onChangeEnd is wired: a drag from 40 to 70 gives the view model the released position, not the
 * steps between.
 */
function BrightnessCard({ vm }: { vm: DeviceLightCustomVM }) {
  return (
    <div data-testid="light-custom-brightness" style={{ ...card, marginTop: du(12), padding: du(16) }}>
      <div style={{ fontSize: du(16), color: 'var(--app-text-primary)' }}>亮度</div>
      <div style={{ marginTop: du(12), display: 'flex', alignItems: 'center', gap: du(8) }}>
        <LocalImage path="assets/device/icon_light_min.png" width={24} height={24} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <SliderItem
            value={vm.sliderValue}
            min={10}
            max={100}
            onChangeEnd={(position) => vm.brightnessChanged(position)}
          />
        </div>
        <LocalImage path="assets/device/icon_light_max.png" width={24} height={24} />
      </div>
    </div>
  );
}

/**
 * Both keys are required although their values may be undefined, so a caller has to state that a
 * light is absent instead of forgetting it.
 */
export interface DeviceLightCustomPageProps {
  /** The effect the aquarium showed before; it goes back to it when the editor is left unsaved. */
  previous: DeviceLightMode | undefined;
  /** The custom light to change; none for a new one. */
  editing: DeviceLightMode | undefined;
}

/**
 * "自定义灯效": the custom light's name, brightness and colour, each released value previewed on
 * the aquarium; "保存并应用" stores the light and closes with true.
 */
export function DeviceLightCustomPage({ previous, editing }: DeviceLightCustomPageProps) {
  // The two lights reach the view model only through this factory; the page does not pass later
  // prop values on to it.
  const vm = useViewModel(DeviceLightCustomVM, () => new DeviceLightCustomVM(previous, editing));
  const close = useCloseRoute();
  // The route closes with true once save resolves to a truthy value. Otherwise the page stays open
  // with its edits, and the user can try again.
  const save = () => {
    void vm.save().then((done) => {
      if (done) close(true);
    });
  };
  const saveAction = (
    <button
      type="button"
      data-testid="light-custom-save"
      onClick={save}
      style={{
        height: '100%',
        padding: `0 ${du(16)}`,
        border: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        fontSize: du(14),
        fontWeight: 500,
        color: 'var(--app-primary)',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      保存并应用
    </button>
  );
  return (
    <SettingScaffold title="自定义灯效" testId="device-light-custom-page" actions={[saveAction]}>
      <NameCard vm={vm} />
      <BrightnessCard vm={vm} />
      {/* The picker card keeps its own inset from the screen edges. */}
      <div data-testid="light-custom-color" style={{ margin: `0 ${du(-16)}` }}>
        <ColorPicker initialColor={vm.pickerColor} onColorChanged={(color) => vm.colorChanged(color)} />
      </div>
    </SettingScaffold>
  );
}
