/*
 * Draws the peripherals of a device's two slots on three pages: the list with its switches, the
 * delete page and the port diagram. The list page gets a `DeviceAccessoryVM2` through
 * `useViewModel`, while the delete page only looks one up in the registry and stays blank without
 * it. Observer components read `accessoryList` and the peripherals' fields from that view model,
 * and taps go back to it as requests, so no state is kept here. A slot is written in two ways: as
 * the text "1" or "2" in a peripheral's `position`, and as the index 0 or 1 for diagrams and the
 * add sheet. Mixing them up would address the neighbouring slot.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { pushNamed, useCloseRoute } from '../../../platform/navigation';
import { registry, useViewModel } from '../../../platform/registry';
import { logMessage } from '../../../universal/common/common_funcs';
import { GlobalConfig } from '../../../universal/common/config/global_config';
import { showBottomDialog, showToast, showWarmAlertDialog } from '../../../universal/component/alert_toast';
import { NormalButton } from '../../../universal/component/buttons';
import { LocalImage, NetImage } from '../../../universal/component/images';
import { SwitchItem } from '../../../universal/component/switch_item';
import { Tappable } from '../../../universal/component/tappable';
import { du } from '../../../universal/component/ui_units';
import type { AccessoryDetail } from '../model/accessory_detail';
import type { AccessorySketch } from '../model/accessory_sketch';
import { AccessoryType, Gears } from '../model/accessory_type';
import type { DeviceKind } from '../model/device_kind';
import { DeviceAccessoryVM2 } from '../viewmodel/device_accessory_vm2';
import { DeviceHomeVM } from '../viewmodel/device_home_vm';
import { CommonNormalItem, commonFrame, SettingDivider, SettingScaffold } from './base/base_setting_page';
import { ChoiceChip } from './component/choice_chip';
import { CommonSelectAlert, CommonSelectItem } from './component/common_select_alert';
import { IconButton } from './component/icon_button';

/**
 * Each page expects its own argument from `open`: the sketch page an `AccessorySketchArgs`, the
 * timer list the peripheral's id, the manager nothing.
 */
export const AccessoryRoute = {
  accessories: '/DeviceAccessoryPage2',
  manager: '/DeviceAccessoryManager',
  sketch: '/DeviceAccessorySketchPage',
  timerList: '/AccessoryTimerListPage',
} as const;

/** What the port-diagram page is opened with. */
export interface AccessorySketchArgs {
  /**
   * The whole kind travels along, and the diagram page picks the entry at `index` from its
   * `accessorySketch`.
   */
  kind: DeviceKind;
  /** 0 for slot "1", 1 for slot "2". */
  index: number;
}

/**
 * The line break shows because the span around this text uses `pre-line`; with normal white space
 * it would collapse into a space.
 */
const UV_SUBTITLE = '启用后，水质异常时将自动开启\nUV 杀菌灯运行 2 小时。';

/** The slot index the add button offers: slot "1" when the listed peripheral is in slot "2". */
export function addButtonSlot(list: readonly AccessoryDetail[]): number {
  // Only the first entry counts, as the button is drawn for a list of exactly one. With "2" listed
  // the result is 0, which `clickAddAccessory` sends as position 1; with "1" listed it is 1, sent
  // as position 2.
  return list[0]?.position === '2' ? 0 : 1;
}

/** The diagram index of a slot: 1 for "2", 0 for any other. */
export function sketchIndex(position: string): number {
  return position === '2' ? 1 : 0;
}

/**
 * Callers don't wait for the navigation. A rejected push is caught and logged with the route name,
 * so it doesn't surface as an unhandled rejection. A rejection value without a `message` is logged
 * as its own text.
 */
function open(name: string, args?: unknown): void {
  void Promise.resolve(pushNamed(name, args)).catch((error: unknown) =>
    logMessage(`open ${name}: ${String((error as Error)?.message ?? error)}`),
  );
}

/** The home dashboard's view model; one is registered when there is none. */
function homeVM(): DeviceHomeVM {
  // The lookup comes first so that a dashboard model already registered, with the device data it
  // holds, is used instead of a new one.
  return registry.find(DeviceHomeVM) ?? registry.put(DeviceHomeVM, () => new DeviceHomeVM());
}

/**
 * Offers the names to add into the slot `index` (0 or 1): "确定" with a name chosen sends the
 * add request for position `index` + 1; anything else sends nothing.
 */
export function clickAddAccessory(vm: DeviceAccessoryVM2, index: number): Promise<unknown> {
  // The name serves as both title and value, so `item.value` in `onSelect` is the exact name that
  // the request carries.
  const items = vm.accessoryNameList.map((name) => new CommonSelectItem({ title: name, value: name }));
  // The returned promise belongs to the sheet and not to the add request, which is started without
  // being awaited. A caller can't learn from it whether the peripheral was added.
  return showBottomDialog(() => (
    <CommonSelectAlert
      title="请选择配件"
      items={items}
      onSelect={(item) => void vm.requestAddAccessory(item.value, index + 1)}
    />
  ));
}

/** Opens the port diagram of the slot, from the catalogue entry of the current device's model. */
export function clickHelpAction(position: string): void {
  // The kind is looked up from the home model's current device, not taken from the page's `kind`
  // prop. If there is no device info yet, the lookup is made with undefined. When no kind comes
  // back, the user gets a toast and no page is opened.
  const kind = GlobalConfig.getDeviceModel(homeVM().deviceData.deviceInfo?.model);
  if (!kind) {
    showToast('暂不支持');
    return;
  }
  // For a peripheral in slot "2" the index is 1, which selects the second diagram of the kind.
  const args: AccessorySketchArgs = { kind, index: sketchIndex(position) };
  open(AccessoryRoute.sketch, args);
}

/** A port diagram's picture: 311 x 174, cropped to fill, rounded. */
function SketchPicture({ sketch }: { sketch: AccessorySketch | undefined }) {
  // The box has a fixed size and its own background, so the layout stays the same when the sketch
  // is missing or its `pic` is empty.
  return (
    <div
      data-testid="accessory-sketch-picture"
      style={{
        width: du(311),
        height: du(174),
        borderRadius: du(12),
        overflow: 'hidden',
        background: 'var(--app-surface-dim)',
        alignSelf: 'center',
      }}
    >
      {sketch?.pic ? <NetImage url={sketch.pic} fit="cover" width={311} height={174} /> : null}
    </div>
  );
}

/**
 * Shared by the cards of the empty page and the diagram page, which spread it and add their own
 * margin. `as const` keeps `flexDirection` a literal type; widened to string it would not fit
 * React's style type.
 */
const cardStyle = {
  background: 'var(--app-surface-bright)',
  borderRadius: du(12),
  padding: du(12),
  display: 'flex',
  flexDirection: 'column' as const,
};

/** One diagram card of the empty page: the picture, its caption and hint, "添加配件". */
function SketchCard({ sketch, onAdd }: { sketch: AccessorySketch; onAdd: () => void }) {
  return (
    <div data-testid="accessory-sketch-card" style={{ ...cardStyle, marginTop: du(12) }}>
      <SketchPicture sketch={sketch} />
      <div style={{ display: 'flex', alignItems: 'center', marginTop: du(12) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: du(16), fontWeight: 500, color: 'var(--app-text-primary)' }}>
            {sketch.title}
          </div>
          <div style={{ marginTop: du(4), fontSize: du(12), color: 'var(--app-text-tertiary)' }}>
            请将配件接入上图接口
          </div>
        </div>
        <NormalButton
          title="添加配件"
          height={32}
          width={88}
          fontSize={14}
          testId="accessory-add"
          onTap={onAdd}
        />
      </div>
    </div>
  );
}

/** The gear chips; the chosen one is outlined; drawn faint while the peripheral is off. */
const GearChips = observer(function GearChips({
  vm,
  accessory,
}: {
  vm: DeviceAccessoryVM2;
  accessory: AccessoryDetail;
}) {
  // Switch fields hold text, and "1" means on. Off only lowers the opacity here: the chips keep
  // their `onTap`, so a tap on a faint chip still reaches `clickAccessoryGearAction`.
  const on = accessory.powerSwitch === '1';
  return (
    <div
      data-testid="accessory-gears"
      data-on={on}
      style={{ display: 'flex', gap: du(12), padding: `${du(4)} 0 ${du(16)}`, opacity: on ? 1 : 0.3 }}
    >
      {Gears.values.map((gear) => {
        // The comparison is strict, so a `gear` that equals none of the listed values leaves all
        // chips unmarked.
        const chosen = accessory.gear === gear.value;
        return (
          <ChoiceChip
            key={gear.value}
            chosen={chosen}
            height={36}
            radius={18}
            chosenBackground="var(--app-primary-container)"
            testId={`accessory-gear-${gear.value}`}
            onTap={() => void vm.clickAccessoryGearAction(accessory, gear)}
          >
            {gear.title}
          </ChoiceChip>
        );
      })}
    </div>
  );
});

/**
 * A switch of the card, redrawn alone when its field changes (the card around it is not).
 */
const FieldSwitch = observer(function FieldSwitch({
  accessory,
  field,
  label,
  testId,
  onChanged,
}: {
  accessory: AccessoryDetail;
  field: 'powerSwitch' | 'autoCleanBacteriaSwitch';
  label: string;
  testId: string;
  onChanged: (next: boolean) => void;
}) {
  // The field must be read inside this observer. `AccessoryCard` is not one, so a value read there
  // and passed down would not follow later changes. `onChanged` only forwards the wish; the value
  // given to the switch comes from the peripheral's field.
  return <SwitchItem value={accessory[field] === '1'} label={label} testId={testId} onChanged={onChanged} />;
});

/** The first card of a peripheral: power, then its gears or its UV auto-clean switch. */
function AccessoryCard({ vm, accessory }: { vm: DeviceAccessoryVM2; accessory: AccessoryDetail }) {
  // The type decides what follows the power row: gear chips for types with gears, the UV row for
  // the germicidal lamp. For a name that yields no type, the card has the power row alone.
  const type = AccessoryType.fromName(accessory.typeName);
  const power = (next: boolean) => void vm.clickItemSwitchAction(accessory, next);
  // The two handlers pass the new state differently: the power action takes the boolean itself,
  // the bacteria request the text "1" or "0" in which the field is stored.
  const uv = (next: boolean) => void vm.requestBacteriaSwitch(accessory, next ? '1' : '0');
  return commonFrame(
    <>
      <CommonNormalItem
        title={<span data-testid="accessory-name">{accessory.typeName}</span>}
        titleWeight={500}
        testId="accessory-power-row"
        tail={
          <FieldSwitch
            accessory={accessory}
            field="powerSwitch"
            label={accessory.typeName}
            testId="accessory-power"
            onChanged={power}
          />
        }
      />
      {type?.hasGears ? <GearChips vm={vm} accessory={accessory} /> : null}
      {type === AccessoryType.germicidalLamp ? (
        <>
          <SettingDivider />
          <CommonNormalItem
            title="智能除菌"
            subTitle={<span style={{ whiteSpace: 'pre-line' }}>{UV_SUBTITLE}</span>}
            testId="accessory-uv-row"
            tail={
              <FieldSwitch
                accessory={accessory}
                field="autoCleanBacteriaSwitch"
                label="智能除菌"
                testId="accessory-uv"
                onChanged={uv}
              />
            }
          />
        </>
      ) : null}
    </>,
    { testId: 'accessory-card' },
  );
}

/** One peripheral's section: the slot header, its card and its schedules' row. */
function AccessorySection({ vm, accessory }: { vm: DeviceAccessoryVM2; accessory: AccessoryDetail }) {
  // The slot header is the help button: it opens the port diagram that belongs to this
  // peripheral's position.
  const help = () => clickHelpAction(accessory.position);
  return (
    <section data-testid="accessory-section" data-position={accessory.position}>
      <Tappable
        testId="accessory-slot-header"
        onTap={help}
        style={{
          display: 'inline-flex',
          gap: du(4),
          margin: `${du(20)} 0 ${du(8)}`,
          padding: `${du(2)} ${du(8)}`,
          borderRadius: du(8),
          fontSize: du(14),
          color: 'var(--app-text-secondary)',
        }}
      >
        {accessory.position === '1' ? '配件一' : '配件二'}
        <LocalImage path="assets/device/icon_accessory_help.png" width={16} height={16} />
      </Tappable>
      <AccessoryCard vm={vm} accessory={accessory} />
      <div style={{ marginTop: du(12) }}>
        {commonFrame(
          <CommonNormalItem
            title="定时设置"
            testId="accessory-timer-row"
            action={() => open(AccessoryRoute.timerList, accessory.id)}
          />,
        )}
      </div>
    </section>
  );
}

/** The round add button under a single peripheral. */
function AddCircle({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: du(32) }}>
      <IconButton
        path="assets/device/icon_add_circle.png"
        label="添加配件"
        testId="accessory-add-circle"
        size={64}
        iconSize={64}
        onTap={onTap}
      />
    </div>
  );
}

/**
 * Chooses between three views: a blank placeholder, the diagrams, or the list. As an observer it
 * switches by itself when `accessoryList` or `isLoading` changes.
 */
const AccessoryBody = observer(function AccessoryBody({
  vm,
  kind,
}: {
  vm: DeviceAccessoryVM2;
  kind: DeviceKind | undefined;
}) {
  const list = vm.accessoryList;
  if (list.length === 0) {
    // Without this branch the diagrams and their add buttons would appear while the list is still
    // being fetched, even for a device that has peripherals. The check sits inside the empty case,
    // so a list already shown stays visible during a reload.
    if (vm.isLoading) return <div data-testid="accessory-loading" />;
    // A diagram's place in the list is also its slot index, so the order of `accessorySketch`
    // matters: adding from the first card sends position 1, from the second position 2. Without a
    // kind no card is drawn.
    return (
      <div data-testid="accessory-sketches">
        {(kind?.accessorySketch ?? []).map((sketch, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the diagrams are a fixed list, one per slot
          <SketchCard key={index} sketch={sketch} onAdd={() => void clickAddAccessory(vm, index)} />
        ))}
      </div>
    );
  }
  // The key joins position and id, so another peripheral in the same slot gets a fresh section.
  // The list is not empty at this point, so the add button appears for exactly one entry, and with
  // two both slots are taken.
  return (
    <div data-testid="accessory-list">
      {list.map((accessory) => (
        <AccessorySection key={`${accessory.position}-${accessory.id}`} vm={vm} accessory={accessory} />
      ))}
      {list.length < 2 ? <AddCircle onTap={() => void clickAddAccessory(vm, addButtonSlot(list))} /> : null}
    </div>
  );
});

function TextAction({ title, testId, onTap }: { title: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        marginRight: du(16),
        fontSize: du(16),
        fontFamily: 'inherit',
        color: 'var(--app-text-primary)',
        cursor: 'pointer',
      }}
    >
      {title}
    </button>
  );
}

/**
 * The page component is not an observer, so the list length is read in this one. That way "管理"
 * comes and goes with the first and last peripheral.
 */
const AccessoryPageFrame = observer(function AccessoryPageFrame({
  vm,
  kind,
}: {
  vm: DeviceAccessoryVM2;
  kind: DeviceKind | undefined;
}) {
  const actions: ReactNode[] =
    vm.accessoryList.length > 0
      ? [
          <TextAction
            key="manage"
            title="管理"
            testId="accessory-manage"
            onTap={() => open(AccessoryRoute.manager)}
          />,
        ]
      : [];
  return (
    <SettingScaffold title="配件" testId="device-accessory-page" actions={actions}>
      <AccessoryBody vm={vm} kind={kind} />
    </SettingScaffold>
  );
});

/** "配件": the peripherals of the two slots, or the port diagrams while none is plugged. */
export function DeviceAccessoryPage2({ kind }: { kind?: DeviceKind }) {
  const vm = useViewModel(DeviceAccessoryVM2, () => new DeviceAccessoryVM2());
  // Called for its effect only: it makes sure a `DeviceHomeVM` is registered while this page is in
  // use. Running again on a redraw does no harm, because a registered model is found and kept.
  homeVM();
  return <AccessoryPageFrame vm={vm} kind={kind} />;
}

/** One peripheral on the delete page: its name, and the delete icon beside it in a box. */
function ManagedItem({
  vm,
  accessory,
  onEmpty,
}: {
  vm: DeviceAccessoryVM2;
  accessory: AccessoryDetail;
  onEmpty: () => void;
}) {
  // The tap only opens the warning dialog; the delete request is sent from its `sure` callback.
  const remove = () =>
    void showWarmAlertDialog('删除配件', '确定要删除该配件吗？', '确认删除', {
      sure: async () => {
        // The peripheral is named by its slot position, not by its id. The await matters, because
        // the list length below must be read after the request has finished.
        const removed = await vm.requestDeleteAccessory(accessory.position);
        // Both conditions are needed: a failed deletion must not close the page, nor may a
        // successful one while something is still listed. With two peripherals, the first deletion
        // leaves a length of 1 and the page stays; the second leaves 0 and `onEmpty` closes it.
        if (removed && vm.accessoryList.length === 0) onEmpty();
      },
    });
  return (
    <div data-testid="accessory-managed" style={{ marginTop: du(20) }}>
      <div
        style={{
          fontSize: du(14),
          color: 'var(--app-text-secondary)',
          marginBottom: du(8),
          paddingLeft: du(8),
        }}
      >
        {accessory.typeName}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: du(8),
          height: du(56),
          padding: `0 ${du(12)}`,
          borderRadius: du(12),
          background: 'var(--app-surface-bright)',
        }}
      >
        <IconButton
          path="assets/device/icon_delete.png"
          label="删除"
          testId="accessory-delete"
          size={32}
          onTap={remove}
        />
        <span style={{ fontSize: du(16), color: 'var(--app-text-primary)' }}>{accessory.typeName}</span>
      </div>
    </div>
  );
}

/**
 * Reads the list inside an observer, so a deleted peripheral's row goes away when the view model's
 * list changes, without the page being told.
 */
const ManagerList = observer(function ManagerList({
  vm,
  onEmpty,
}: {
  vm: DeviceAccessoryVM2;
  onEmpty: () => void;
}) {
  return (
    <>
      {vm.accessoryList.map((accessory) => (
        <ManagedItem
          key={`${accessory.position}-${accessory.id}`}
          vm={vm}
          accessory={accessory}
          onEmpty={onEmpty}
        />
      ))}
    </>
  );
});

/** "配件" (delete page): the listed peripherals, each removable after a confirmation. */
export function DeviceAccessoryManager() {
  const close = useCloseRoute();
  // Looked up, not created: a new view model would not share the list that the peripherals page
  // shows. With none registered, the page has its title and no rows.
  const vm = registry.find(DeviceAccessoryVM2);
  return (
    <SettingScaffold title="配件" testId="device-accessory-manager">
      {vm ? <ManagerList vm={vm} onEmpty={() => close()} /> : null}
    </SettingScaffold>
  );
}

/** "配件接口示意图": one slot's port diagram; a missing diagram shows the card empty. */
export function DeviceAccessorySketchPage({ args }: { args?: AccessorySketchArgs }) {
  // Missing args, a kind without diagrams and an index beyond the list all give undefined. The
  // picture box then stays blank and the title becomes '', with its minimum height keeping the
  // line's space.
  const sketch = args?.kind.accessorySketch?.[args.index];
  return (
    <SettingScaffold title="配件接口示意图" testId="device-accessory-sketch-page">
      <div data-testid="accessory-sketch-detail" style={{ ...cardStyle, marginTop: du(12) }}>
        <SketchPicture sketch={sketch} />
        <div
          data-testid="accessory-sketch-title"
          style={{ marginTop: du(12), minHeight: du(20), fontSize: du(16), color: 'var(--app-text-primary)' }}
        >
          {sketch?.title ?? ''}
        </div>
      </div>
    </SettingScaffold>
  );
}
