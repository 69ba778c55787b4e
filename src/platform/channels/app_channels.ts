import { MethodChannel } from '@platform_channels';

/** Links that opened the app: "getInitialLink" (app → platform), "onNewIntent" (platform → app). */
export const sharedDataChannel = new MethodChannel('app.channel.shared.data');

/** Hands a URI to a store app: "launch" with { uri, package, action }, answering a boolean. */
export const storeIntentChannel = new MethodChannel('app.channel.store_intent');
