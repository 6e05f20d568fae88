/*
 * Binds the picker interface declared by the feed plan view model to concrete bottom sheets, so
 * that the view model's module need not import them. Choices travel back through the callbacks;
 * the promises of the sheets are dropped with void, so callers cannot await a sheet's closing.
 */
import { showBottomDialog } from '../../../../universal/component/bottom_dialog';
import type { FeedPlanPickers } from '../../viewmodel/device_feed_plan_vm';
import { CommonSelectAlert } from './common_select_alert';
import { showLightModeAlert } from './light_mode_alert';
import { showTimerRepeatTypeAlert } from './timer_repeat_type_alert';
import { showTimerTimeAlert } from './timer_time_alert';
import { showTimerWeekAlert } from './timer_week_alert';

/** The plan editor's pickers: the shared time, repeat, week-day, choice and light-effect sheets. */
export const feedPlanPickers: FeedPlanPickers = {
  time: (initial, title, onConfirm) => void showTimerTimeAlert(initial, title, onConfirm),
  repeatType: (type, days, onPick) => void showTimerRepeatTypeAlert(type, days, onPick),
  weekDays: (days, onPick) => void showTimerWeekAlert(days, onPick),
  // Builds its sheet inline, ignoring the close function that the dialog offers its builder.
  select: (items, title, onSelect) =>
    void showBottomDialog(() => <CommonSelectAlert items={items} title={title} onSelect={onSelect} />),
  lightMode: (current, onSelect) => void showLightModeAlert(current, onSelect),
};
