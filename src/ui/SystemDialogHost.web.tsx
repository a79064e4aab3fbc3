// A browser has no system dialog to show: the app draws it.
export { DialogHost as SystemDialogHost } from './DialogHost';
