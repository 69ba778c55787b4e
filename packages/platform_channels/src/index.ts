export { MissingPluginException, PlatformException } from './errors';
export { MethodChannel } from './method_channel';
export { EventChannel } from './event_channel';
export type { EventStream, EventListener, ErrorListener } from './event_channel';
export {
  currentChannelTransport,
  dispatchMethodCall,
  registerWebEventSource,
  registerWebHandler,
  setChannelTransport,
} from './registry';
export type { ChannelTransport, EventSink, MethodCall, MethodCallHandler, WebEventSource } from './types';
export { createPlatformView, hasPlatformViewFactory, registerPlatformViewFactory } from './platform_views';
export type { PlatformViewFactory, PlatformViewHandle } from './platform_views';
