// Sheets and dialogs live on the navigator's stack; this module gathers what overlay code imports.
export { snackbars, SnackbarQueue, DEFAULT_SNACKBAR_MS } from './snackbars';
export type { SnackbarItem, SnackbarOptions } from './snackbars';
export type { OverlayBuilder, OverlayOptions } from './navigator';
