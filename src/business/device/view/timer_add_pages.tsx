/*
 * Provides the editors for feeding and accessory schedules, along with the frame, cards and rows
 * they are built from. Each page obtains its view model, records its route entry on it and wraps
 * its cards in TimerAddScaffold. Taps on rows call actions on the view model, and cards that read
 * vm.revision redraw when it changes. "保存" runs the view model's clickSaveAction, so the pages
 * hold no schedule state themselves.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useRouteEntry } from '../../../platform/navigation';
import { useViewModel } from '../../../platform/registry';
import { Tappable } from '../../../universal/component/tappable';
import { du } from '../../../universal/component/ui_units';
import type { AccessoryTimer } from '../model/accessory_timer';
import type { FeedTimer } from '../model/feed_timer';
import { timeText } from '../model/schedule_time';
import { TimerAccessoryAddVm, type TimerAddBaseVM, TimerFeedAddVM } from '../viewmodel/timer_add_base_vm';
import { repeatText, type TimerRecord } from '../viewmodel/timer_list_base_vm';
import { ArrowIcon, SettingDivider, SettingScaffold } from './base/base_setting_page';

/** "保存" at the end of an editor's app bar. */
export function SaveAction({ onSave }: { onSave: () => void }) {
  return (
    <button
      key="save"
      type="button"
      data-testid="timer-save"
      onClick={onSave}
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
    </button>
  );
}

/** An editor card: corner radius 12, bright surface, inset 16, 6 above and below. */
export function TimerCard({ children, testId }: { children: ReactNode; testId?: string }) {
  // The side padding of 16 is matched by the negative margins in TimerEditRow, so the two must
  // change together. Hidden overflow clips those full-width rows to the rounded corners.
  return (
    <div
      data-testid={testId}
      style={{
        margin: `${du(6)} 0`,
        padding: `0 ${du(16)}`,
        borderRadius: du(12),
        overflow: 'hidden',
        background: 'var(--app-surface-bright)',
      }}
    >
      {children}
    </div>
  );
}

/** A tappable editor row: the title, a value or a second line, the right arrow. */
export function TimerEditRow({
  title,
  value,
  sub,
  height = 56,
  onTap,
  testId,
}: {
  title: string;
  /**
   * Left out, no value element is drawn; an empty string still draws one. The same holds for sub.
   */
  value?: string;
  sub?: string;
  /**
   * 56 suits a single line of text. A row with sub needs more room, as the repeat card shows by
   * passing 82.
   */
  height?: number;
  onTap: () => void;
  testId: string;
}) {
  // The margin of -16 on each side cancels the card's padding so that the whole card width reacts
  // to a tap, and the padding of 16 then moves the text back in line. Outside a container with
  // that inset the row would stick out by 16 on both sides.
  return (
    <Tappable
      testId={testId}
      onTap={onTap}
      style={{
        height: du(height),
        margin: `0 ${du(-16)}`,
        padding: `0 ${du(16)}`,
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: du(16), color: 'var(--app-text-primary)' }}>{title}</div>
        {sub !== undefined && (
          <div
            data-testid={`${testId}-text`}
            style={{
              marginTop: du(4),
              fontSize: du(14),
              color: 'var(--app-text-secondary)',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {sub}
          </div>
        )}
      </div>
      {value !== undefined && (
        <span
          data-testid={`${testId}-value`}
          style={{ fontSize: du(14), color: 'var(--app-text-secondary)', marginLeft: du(8) }}
        >
          {value}
        </span>
      )}
      <ArrowIcon />
    </Tappable>
  );
}

/** The repeat card: "重复" with the repeat text under it. */
export const RepeatCard = observer(function RepeatCard({ vm }: { vm: TimerAddBaseVM<TimerRecord> }) {
  // Reading revision subscribes this observer to it. A repeat rule changed inside the same timer
  // object therefore shows as soon as revision changes, whether or not the timer's own fields are
  // observable. Dropping this seemingly idle line could leave the old text on screen.
  void vm.revision;
  return (
    <TimerCard>
      <TimerEditRow
        title="重复"
        sub={repeatText(vm.timer.repeatType, vm.timer.repeatDays)}
        height={82}
        testId="timer-repeat"
        onTap={() => void vm.clickRepeatAction()}
      />
    </TimerCard>
  );
});

/** The begin and end rows of a window ("打开时间", "关闭时间"). */
export function WindowCard({
  begin,
  end,
  onBegin,
  onEnd,
}: {
  /**
   * Begin and end arrive already formatted. This card is not an observer, so the caller has to
   * read the times where they are tracked and pass new strings.
   */
  begin: string;
  end: string;
  onBegin: () => void;
  onEnd: () => void;
}) {
  return (
    <TimerCard>
      <TimerEditRow title="打开时间" value={begin} height={56} testId="timer-begin" onTap={onBegin} />
      <SettingDivider />
      <TimerEditRow title="关闭时间" value={end} height={56} testId="timer-end" onTap={onEnd} />
    </TimerCard>
  );
}

/** A centred hint under the cards. */
export function TimerHint({ children }: { children: ReactNode }) {
  // Spacing is added above the text and not below, so hints placed one after another stay 12
  // apart.
  return (
    <div
      style={{
        marginTop: du(12),
        padding: `0 ${du(8)}`,
        fontSize: du(12),
        lineHeight: 1.5,
        textAlign: 'center',
        color: 'var(--app-text-tertiary)',
      }}
    >
      {children}
    </div>
  );
}

/** The frame of an editor: "新建定时" with "保存", and the cards. */
export function TimerAddScaffold({
  testId,
  onSave,
  children,
}: {
  testId: string;
  onSave: () => void;
  children: ReactNode;
}) {
  // Actions go in as an array, so the button carries a key.
  return (
    <SettingScaffold title="新建定时" testId={testId} actions={[<SaveAction key="save" onSave={onSave} />]}>
      <div style={{ padding: `${du(6)} 0` }}>{children}</div>
    </SettingScaffold>
  );
}

const FeedCards = observer(function FeedCards({ vm }: { vm: TimerFeedAddVM }) {
  // The page does not observe the view model, so this card subscribes to revision itself;
  // otherwise a picked time or portion count could go unnoticed.
  void vm.revision;
  // A timer without a feedCount shows "0份". The fallback is for display and does not set the
  // count.
  const timer = vm.timer;
  return (
    <>
      <TimerCard>
        <TimerEditRow
          title="时间"
          value={timeText(timer.hour, timer.minute)}
          testId="timer-feed-time"
          onTap={() => void vm.clickTimeAction()}
        />
      </TimerCard>
      <TimerCard>
        <TimerEditRow
          title="份数"
          value={`${timer.feedCount ?? 0}份`}
          testId="timer-feed-count"
          onTap={() => void vm.clickNumAction()}
        />
      </TimerCard>
    </>
  );
});

/** The feed schedule editor. */
export function TimerFeedAddPage({ editData }: { editData?: FeedTimer }) {
  // Without editData the view model starts from undefined and supplies its own initial timer; with
  // it, the editor opens on an existing schedule.
  const vm = useViewModel(TimerFeedAddVM, () => new TimerFeedAddVM(editData));
  // Set during render, because useRouteEntry is a hook and the view model cannot call it itself. A
  // null entry is stored as undefined.
  vm.entry = useRouteEntry() ?? undefined;
  // The cast through unknown switches off type checking between the concrete view model and the
  // base type RepeatCard expects. RepeatCard should therefore keep to what both editors share:
  // revision, the timer's repeatType and repeatDays, and clickRepeatAction.
  return (
    <TimerAddScaffold testId="timer-feed-add-page" onSave={() => void vm.clickSaveAction()}>
      <FeedCards vm={vm} />
      <RepeatCard vm={vm as unknown as TimerAddBaseVM<TimerRecord>} />
      <TimerHint>喂食 1 份约为 0.1 克，喂食量以 2-3 分钟内鱼儿吃完为宜。</TimerHint>
      <TimerHint>建议少量喂食，否则会导致鱼缸中水质变差、溶解氧不足，影响鱼儿健康。</TimerHint>
    </TimerAddScaffold>
  );
}

/**
 * Reads the four hour and minute fields here, inside an observer, and passes plain strings to
 * WindowCard. Begin 8 and 30 go through timeText as one pair, the end fields as another.
 */
const AccessoryWindow = observer(function AccessoryWindow({ vm }: { vm: TimerAccessoryAddVm }) {
  void vm.revision;
  const t = vm.timer;
  return (
    <WindowCard
      begin={timeText(t.beginHour, t.beginMinute)}
      end={timeText(t.endHour, t.endMinute)}
      onBegin={() => void vm.clickStartTimeAction()}
      onEnd={() => void vm.clickEndTimeAction()}
    />
  );
});

/** The accessory schedule editor. */
export function TimerAccessoryAddPage({
  peripheralsId,
  editData,
}: {
  /**
   * Optional, and used twice: when the view model is built and again when the schedule is saved.
   */
  peripheralsId?: number;
  editData?: AccessoryTimer;
}) {
  // What forAccessory returns becomes the view model, so it has to return the instance it was
  // called on or an equivalent one.
  const vm = useViewModel(TimerAccessoryAddVm, () =>
    new TimerAccessoryAddVm(editData).forAccessory(peripheralsId),
  );
  vm.entry = useRouteEntry() ?? undefined;
  // Saving passes the id from the current props, not the one given to forAccessory at creation, so
  // the two should name the same accessory.
  return (
    <TimerAddScaffold testId="timer-accessory-add-page" onSave={() => void vm.clickSaveAction(peripheralsId)}>
      <AccessoryWindow vm={vm} />
      <RepeatCard vm={vm as unknown as TimerAddBaseVM<TimerRecord>} />
    </TimerAddScaffold>
  );
}
