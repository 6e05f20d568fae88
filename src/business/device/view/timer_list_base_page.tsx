/*
 * Shows the schedules of one kind as a list with switches, deletion and an add button, for
 * feeding, light and accessory timers alike. Three thin pages at the end each create their own
 * view model and hand it to one shared page, which leaves titles, row texts and actions to that
 * view model. The loading state picks between the empty view and the refresh frame with its rows,
 * and deleteMode changes the app bar action, the rows and the add button together. Taps go to the
 * view model, and the observer components redraw from what it changes.
 */
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonRippleEffect } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useBackHandler } from '../../../platform/navigation';
import { useViewModel } from '../../../platform/registry';
import { createAppBar } from '../../../universal/component/app_bar';
import { NormalButton } from '../../../universal/component/buttons';
import { LocalImage } from '../../../universal/component/images';
import { SwitchItem } from '../../../universal/component/switch_item';
import { Tappable } from '../../../universal/component/tappable';
import { du } from '../../../universal/component/ui_units';
import { RefreshStateFrame } from '../../base/view/refresh_state_frame';
import { LoadingState } from '../../base/viewmodel/state_vm';
import {
  AccessoryTimerListVM,
  TimerFeedListVM,
  TimerLightListVM,
  type TimerListBaseVM,
  type TimerRecord,
} from '../viewmodel/timer_list_base_vm';

/** The app bar's action: the edit icon, or "完成" in delete mode. */
const EditAction = observer(function EditAction({ vm }: { vm: TimerListBaseVM<TimerRecord> }) {
  // In delete mode the visible text already names the button, so the aria-label is given just for
  // the bare icon.
  return (
    <button
      type="button"
      data-testid="timer-list-edit"
      aria-label={vm.deleteMode ? undefined : '删除模式'}
      onClick={() => vm.clickEditAction()}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        marginRight: du(16),
        display: 'flex',
        alignItems: 'center',
        fontSize: du(16),
        fontFamily: 'inherit',
        color: 'var(--app-primary)',
        cursor: 'pointer',
      }}
    >
      {vm.deleteMode ? '完成' : <LocalImage path="assets/device/icon_edit.png" width={24} height={24} />}
    </button>
  );
});

/**
 * One schedule with four touch targets: the row body opens it, the delete icon appears in delete
 * mode, the area at the right end toggles it, and sliding the row reveals a second way to delete.
 * The icon and the toggle area lie inside the Tappable and have to keep their taps from reaching
 * it.
 */
const TimerRow = observer(function TimerRow({
  vm,
  record,
}: {
  vm: TimerListBaseVM<TimerRecord>;
  record: TimerRecord;
}) {
  // Subscribes the row to revision, so a record changed in place is drawn again although its
  // object and key stay the same.
  void vm.revision;
  // Gives the slide-delete handler access to the Ionic element, whose close method is called from
  // code.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const detail = vm.getItemDetailDesc(record);
  // Accessory rows leave out the detail text and the thin divider after it, and show the repeat
  // text alone under the title.
  const showDetail = !(vm instanceof AccessoryTimerListVM);
  const open = () => vm.clickItemAction(record);
  return (
    <IonItemSliding ref={sliding} data-testid="timer-row">
      <IonItem
        lines="none"
        style={{
          '--padding-start': '0',
          '--inner-padding-end': '0',
          '--background': 'var(--app-surface-bright)',
          '--min-height': du(88),
        }}
      >
        <Tappable
          onTap={open}
          style={{
            width: '100%',
            height: du(88),
            padding: `0 0 0 ${du(20)}`,
            boxSizing: 'border-box',
            userSelect: 'none',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          {vm.deleteMode && (
            <button
              type="button"
              aria-label="删除"
              data-testid="timer-row-delete"
              onClick={(event) => {
                // Without this the same tap would bubble up to the surrounding Tappable and open
                // the record that is about to be deleted.
                event.stopPropagation();
                void vm.clickDeleteAction(record);
              }}
              style={{
                border: 'none',
                background: 'transparent',
                padding: 0,
                marginRight: du(12),
                display: 'flex',
              }}
            >
              <LocalImage path="assets/device/icon_delete.png" width={24} height={24} />
            </button>
          )}
          <div
            style={{
              flex: 1,
              minWidth: 0,
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              borderBottom: '0.5px solid var(--app-divider)',
            }}
          >
            <div
              data-testid="timer-row-title"
              style={{
                fontSize: du(24),
                fontWeight: 500,
                color: 'var(--app-text-primary)',
                whiteSpace: 'nowrap',
              }}
            >
              {vm.getItemTitle(record)}
            </div>
            <div
              style={{
                marginTop: du(6),
                display: 'flex',
                alignItems: 'center',
                fontSize: du(14),
                color: 'var(--app-text-secondary)',
              }}
            >
              {showDetail && (
                <>
                  <span data-testid="timer-row-detail">{detail}</span>
                  <span
                    style={{
                      width: '1px',
                      height: du(12),
                      margin: `0 ${du(8)}`,
                      background: 'var(--app-divider)',
                    }}
                  />
                </>
              )}
              <span
                data-testid="timer-row-repeat"
                style={{
                  maxWidth: du(160),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {vm.getRepeatDesc(record)}
              </span>
            </div>
          </div>
          <div
            role="none"
            data-testid="timer-row-switch-area"
            onClick={(event) => {
              // This area, 100 wide and as high as the row, is larger than the switch, so a tap
              // beside the switch still toggles the timer. Stopping the event keeps that tap from
              // opening the record.
              event.stopPropagation();
              vm.clickSwitch(record);
            }}
            style={{
              width: du(100),
              height: du(88),
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderBottom: '0.5px solid var(--app-divider)',
              boxSizing: 'border-box',
            }}
          >
            <SwitchItem
              value={record.enable === true}
              label="定时开关"
              testId="timer-row-switch"
              onChanged={() => vm.clickSwitch(record)}
            />
          </div>
        </Tappable>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          data-testid="timer-row-slide-delete"
          style={{
            width: du(64),
            fontSize: du(16),
            '--background': 'var(--app-error, #f44336)',
            '--color': 'var(--app-on-error, #ffffff)',
          }}
          onClick={() => {
            // Starts sliding the row shut before the delete request goes out, so a record that
            // stays in the list is not left with its option showing. Neither call is awaited.
            void sliding.current?.close();
            void vm.clickDeleteAction(record);
          }}
        >
          删除
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

const TimerRows = observer(function TimerRows({ vm }: { vm: TimerListBaseVM<TimerRecord> }) {
  // The bottom padding of 96 + 12 = 108 lets the last row scroll clear of the floating add button,
  // which takes 64 plus an offset of 16, so 80 before any navigation bar height. A record without
  // an id is keyed by its position, such as new-0, so its row identity follows the index and not
  // the record.
  return (
    <div data-testid="timer-list" style={{ padding: `${du(12)} 0 ${du(96 + 12)}` }}>
      {vm.dataList.map((record, index) => (
        <TimerRow key={record.id ?? `new-${index}`} vm={vm} record={record} />
      ))}
    </div>
  );
});

/**
 * Needs no observer, since it reads nothing from the view model while rendering and uses it just
 * for the tap. It brings its own add button because the floating one is hidden in the empty state.
 */
function EmptyTimers({ vm }: { vm: TimerListBaseVM<TimerRecord> }) {
  return (
    <div
      data-testid="timer-list-empty"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: du(16),
      }}
    >
      <LocalImage path="assets/component/load_empty.png" width={160} height={160} />
      <div style={{ fontSize: du(16), color: 'var(--app-text-secondary)' }}>暂无定时计划</div>
      <NormalButton
        title="添加定时"
        width={160}
        height={50}
        fontSize={16}
        testId="timer-list-add-first"
        onTap={() => vm.clickAddTimerAction()}
      />
    </div>
  );
}

/** The page of one kind's schedules: the rows, delete mode, the add button. */
export const TimerListBasePage = observer(function TimerListBasePage({
  vm,
  testId,
}: {
  vm: TimerListBaseVM<TimerRecord>;
  testId: string;
}) {
  // Routes the back press through vm.back(false), the same call the app bar's leading action
  // makes, so both ways out behave alike. The handler returns true to report the press as handled.
  useBackHandler(() => {
    vm.back(false);
    return true;
  });
  // Gates both the edit action and the floating add button, so neither appears while the list is
  // loading, failed or empty; delete mode hides the add button as well. The empty view needs the
  // empty state and a list without records. If the state is empty but records are still held, the
  // refresh frame is rendered instead.
  const completed = vm.loadingState === LoadingState.completed;
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-surface-bright)',
      }}
    >
      {createAppBar({
        title: vm.timerType.title,
        leadingAction: () => vm.back(false),
        actions: completed ? [<EditAction key="edit" vm={vm} />] : [],
      })}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {vm.loadingState === LoadingState.empty && vm.dataList.length === 0 ? (
          <EmptyTimers vm={vm} />
        ) : (
          <RefreshStateFrame vm={vm}>
            <TimerRows vm={vm} />
          </RefreshStateFrame>
        )}
        {completed && !vm.deleteMode && (
          <button
            type="button"
            aria-label="新建定时"
            data-testid="timer-list-add"
            className="ion-activatable"
            onClick={() => vm.clickAddTimerAction()}
            style={{
              position: 'absolute',
              left: '50%',
              bottom: `calc(${du(16)} + var(--nav-bar-height, 0px))`,
              transform: 'translateX(-50%)',
              width: du(64),
              height: du(64),
              padding: 0,
              border: 'none',
              borderRadius: '50%',
              overflow: 'hidden',
              background: 'transparent',
              zIndex: 2,
              cursor: 'pointer',
            }}
          >
            <LocalImage path="assets/device/icon_add_circle.png" width={64} height={64} />
            <IonRippleEffect type="unbounded" />
          </button>
        )}
      </div>
    </div>
  );
});

/** "喂食定时". */
export function TimerFeedListPage() {
  // The cast widens the record type to TimerRecord. The shared page itself reads just id and
  // enable from a record and passes the record back to this view model for everything else.
  const vm = useViewModel(TimerFeedListVM, () => new TimerFeedListVM());
  return <TimerListBasePage vm={vm as TimerListBaseVM<TimerRecord>} testId="timer-feed-list-page" />;
}

/** "灯光定时". */
export function TimerLightListPage() {
  // Differs from the feeding page in the view model class and the test id; title, texts and
  // actions follow from that class.
  const vm = useViewModel(TimerLightListVM, () => new TimerLightListVM());
  return <TimerListBasePage vm={vm as TimerListBaseVM<TimerRecord>} testId="timer-light-list-page" />;
}

/** "定时设置" of one accessory. */
export function AccessoryTimerListPage({ peripheralsId }: { peripheralsId: number }) {
  // The accessory id reaches the view model through this factory alone, so a changed prop has no
  // effect on a view model that already exists.
  const vm = useViewModel(AccessoryTimerListVM, () => new AccessoryTimerListVM(peripheralsId));
  return <TimerListBasePage vm={vm as TimerListBaseVM<TimerRecord>} testId="accessory-timer-list-page" />;
}
