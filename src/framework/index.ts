export { registry, Registry, InjectionToken, RegistryMissError } from './registry';
export type { Token, PutOptions, LazyPutOptions, DeleteOptions } from './registry';
export { sl, ServiceLocator } from './service_locator';
export { Controller } from './controller';
export { ever, once, debounce, interval } from './workers';
export type { Disposer, EverOptions } from './workers';
export { clock } from './clock';
export type { TimerHandle } from './clock';
export { nav, AppNavigator, UnknownRouteError, DEFAULT_TRANSITION_MS } from './navigator';
export type {
  Binding,
  EntryKind,
  NavOptions,
  OverlayBuilder,
  OverlayOptions,
  RouteArgs,
  RouteDef,
  RouteEntry,
  RouteObserver,
  ToOptions,
  TransitionKind,
} from './navigator';
export { backDispatcher, BackDispatcher } from './back_handler';
export type { BackInterceptor, InterceptorOptions } from './back_handler';
export { snackbars, SnackbarQueue, DEFAULT_SNACKBAR_MS } from './snackbars';
export type { SnackbarItem, SnackbarOptions } from './snackbars';
export { snackbarClearance, topNoticeOffset } from './snackbar_placement';
export { topNoticeClearances, useTopNoticeClearance } from './top_notice_clearance';
export { animationsDisabled, DEFAULT_REVERSE_MS } from './page_motion';
export type { PageMotion } from './page_motion';
export { NavigatorHost, defaultPageMotion } from './navigator_host';
export type { NavigatorHostProps } from './navigator_host';
export { useController } from './use_controller';
export { observer, addViewInput } from './observer';
export { useRouteEntry, useBackInterceptor, RouteEntryContext } from './route_context';
