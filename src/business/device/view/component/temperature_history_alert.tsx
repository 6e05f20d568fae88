/*
 * Shows past water temperatures in a bottom sheet: a strip of days above the chart of the chosen
 * day. The selected day is the sheet's only state; from it follow the cell colours, the time
 * window and the tag under which the chart finds its controller. All days are judged against the
 * end time passed in, not against the clock. The show function stays pending while the sheet is
 * open and afterwards removes the earlier days' controllers from the registry.
 */
import { IonRippleEffect } from '@ionic/react';
import { useState } from 'react';
import { registry } from '../../../../platform/registry';
import { showBottomDialog } from '../../../../universal/component/bottom_dialog';
import { LocalImage } from '../../../../universal/component/images';
import { Tappable } from '../../../../universal/component/tappable';
import { du } from '../../../../universal/component/ui_units';
import {
  chartTag,
  DAY_MS,
  dayWindow,
  historyDays,
  homeWindow,
  sameLocalDate,
  TemperatureChartVM,
} from '../../viewmodel/temperature_chart_vm';
import { TemperatureChartItem } from './temperature_chart_item';

const pad2 = (n: number) => String(n).padStart(2, '0');

interface HistoryProps {
  endTime: number;
  /**
   * Runs parallel to the days that historyDays returns, so entry a belongs to cell a and the two
   * orders must agree.
   */
  dayHasData: readonly boolean[];
  close: () => void;
}

/** The colours of one day cell: its month line and its day line. */
export function dayCellColors(selected: boolean, today: boolean, hasData: boolean) {
  // Being today does not affect the month line; only selection or data gives it the stronger tone.
  const month = selected || hasData ? 'var(--app-text-secondary)' : 'var(--app-text-tertiary)';
  let day: string;
  // Selection wins over today, and today wins over the data flag. Today, unselected and without
  // data, therefore has a warning-coloured day under a faint month.
  if (selected) day = 'var(--app-primary)';
  else if (today) day = 'var(--app-tip-warning)';
  else day = hasData ? 'var(--app-text-secondary)' : 'var(--app-text-tertiary)';
  return { month, day };
}

function TemperatureHistorySheet({ endTime, dayHasData, close }: HistoryProps) {
  // Holds epoch milliseconds, not an index. Starting with the end time means the sheet opens on
  // today.
  const [selectedDay, setSelectedDay] = useState(endTime);
  // The object is declared further down as a const. This works because the name is only looked up
  // while rendering, after the module has finished loading.
  const isToday = (t: number) => TemperatureHistoryAlert._isToday(endTime, t);
  const today = isToday(selectedDay);
  // Today uses the dashboard's kind of window, so with the same end time it yields the same tag
  // and shares that controller; any other day gets its own window. The tag is also the chart's key
  // below, so choosing another day mounts a new chart item instead of giving the old one new
  // props.
  const range = today ? homeWindow(selectedDay) : dayWindow(selectedDay);
  return (
    <div
      data-testid="temperature-history-alert"
      style={{
        height: du(520),
        boxSizing: 'border-box',
        padding: `${du(24)} ${du(12)}`,
        borderRadius: `${du(16)} ${du(16)} 0 0`,
        background: 'var(--app-surface-bright)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <div style={{ width: du(24) }} />
        <div style={{ flex: 1, textAlign: 'center', fontSize: du(18), fontWeight: 500 }}>历史水温</div>
        <button
          type="button"
          data-testid="temperature-history-close"
          aria-label="关闭"
          className="ion-activatable"
          onClick={close}
          style={{
            position: 'relative',
            overflow: 'hidden',
            border: 'none',
            background: 'none',
            padding: 0,
            width: du(24),
            height: du(24),
            borderRadius: '50%',
            cursor: 'pointer',
          }}
        >
          <LocalImage path="assets/device/icon_close_alert.png" width={24} height={24} />
          <IonRippleEffect />
        </button>
      </div>
      <div style={{ height: du(24), flexShrink: 0 }} />
      <div style={{ display: 'flex', flexShrink: 0 }}>
        {historyDays(endTime).map((day, a) => {
          // Compared by local date, since two timestamps of the same day need not be equal.
          const selected = sameLocalDate(day, selectedDay);
          // The strict comparison turns a missing entry into false, so a flag list shorter than
          // the strip leaves the remaining cells faint.
          const colors = dayCellColors(selected, isToday(day), dayHasData[a] === true);
          // Read in local time, with months counted from 0: 5 June shows as 06月 over 05, or over 今
          // when it is today.
          const date = new Date(day);
          return (
            <Tappable
              key={day}
              testId="temperature-history-day"
              data-selected={selected}
              data-has-data={dayHasData[a] === true}
              onTap={() => setSelectedDay(day)}
              style={{
                flex: 1,
                height: du(56),
                margin: `0 ${du(4)}`,
                boxSizing: 'border-box',
                borderRadius: du(6),
                border: selected ? '1px solid var(--app-primary)' : '1px solid transparent',
                background: selected ? 'var(--app-primary-container)' : 'var(--app-surface)',
                flexDirection: 'column',
                justifyContent: 'center',
                gap: du(2),
              }}
            >
              <span data-part="month" style={{ fontSize: du(12), color: colors.month }}>
                {pad2(date.getMonth() + 1)}月
              </span>
              <span data-part="day" style={{ fontSize: du(14), color: colors.day }}>
                {isToday(day) ? '今' : pad2(date.getDate())}
              </span>
            </Tappable>
          );
        })}
      </div>
      <div style={{ height: du(32), flexShrink: 0 }} />
      <div style={{ padding: `0 ${du(16)}`, flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}>
        <TemperatureChartItem
          key={chartTag(range.start, range.end)}
          start={range.start}
          end={range.end}
          isHome={false}
          showCurrent={today}
        />
      </div>
    </div>
  );
}

/**
 * The history sheet "历史水温": a strip of the last seven days ending at the dashboard's chart
 * end (today marked "今"), and the chart of the selected day; today's is the dashboard's own.
 */
export const TemperatureHistoryAlert = {
  /**
   * Shows the sheet and waits until it closes; then drops the six earlier days' controllers
   * (today's belongs to the dashboard and stays).
   */
  async show(endTime: number, dayHasData: readonly boolean[]): Promise<void> {
    // The cleanup must wait for the sheet to close; earlier, it would remove controllers that a
    // visible chart still uses.
    await showBottomDialog<void>(
      (close) => <TemperatureHistorySheet endTime={endTime} dayHasData={dayHasData} close={() => close()} />,
      { name: '/TemperatureHistoryAlert' },
    );
    // The offsets run from -6 to -1 days. An i of 6 would be the end time's own day, whose
    // controller the dashboard still needs.
    for (let i = 0; i < 6; i++) {
      // The window has to be computed just as it is for a tapped day, because the tag is built
      // from its start and end; a different boundary would miss the registered controller.
      const { start, end } = dayWindow(endTime + (i - 6) * DAY_MS);
      // The loop does not track which days were opened, so it also asks for tags under which this
      // sheet registered nothing.
      registry.delete(TemperatureChartVM, chartTag(start, end));
    }
  },

  /** Whether `t` falls on the local date of `endTime`. */
  _isToday(endTime: number, t: number): boolean {
    // Because the reference is the end time, a sheet left open past midnight keeps the same day as
    // today.
    return sameLocalDate(endTime, t);
  },
};
