import { showBottomDialog } from '../../../../universal/component/bottom_dialog';
import { CommonInputAlert, type CommonInputAlertProps } from './common_input_alert';
import { CommonSelectAlert, type CommonSelectAlertProps } from './common_select_alert';

/** Shows the text-input sheet; `onConfirm` runs after it closed with an accepted text. */
export function showInputAlert(props: CommonInputAlertProps): Promise<void> {
  return showBottomDialog(() => <CommonInputAlert {...props} />).then(() => undefined);
}

/** Shows the single-choice sheet; `onSelect` runs after "确定" with a ticked option. */
export function showSelectAlert(props: CommonSelectAlertProps): Promise<void> {
  return showBottomDialog(() => <CommonSelectAlert {...props} />).then(() => undefined);
}
