// The top-level toast and dialog functions, under one roof.

export {
  type AlertDialogOptions,
  type DialogAction,
  type DialogColor,
  DialogView,
  runDialogAction,
  showAlertDialog,
  showWarmAlertDialog,
  type WarmAlertDialogOptions,
} from './alert_dialog';
export { type BottomDialogOptions, showBottomDialog } from './bottom_dialog';
export { RequestNotifyDialogView, showRequestNotifyDialog } from './request_notify_dialog';
export { currentToastText, showToast, TOAST_DURATION_MS } from './toast';
