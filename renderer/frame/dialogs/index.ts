// The window's own confirmation and alert; screens reach them through getWindowDialogs().
export { AppDialogHost } from './AppDialogHost';
export type { DialogWords } from './dialogRequests';
