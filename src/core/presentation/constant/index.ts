export { bindShellAnalytics } from './analytics_port';
export { Constant, convertStringTimeToInt } from './constant';
export { MessageQueue } from './message_queue';
export { MessageToast, showMessage, toastDurationMs, type ViewContext } from './show_message';
export { useViewContext } from './use_view_context';
export * from './validators';
export { hideKeyBoard, setPortraitOrientation } from './view_helpers';
