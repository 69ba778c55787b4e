/** Whether this build's messaging needs Firebase; the browser-test build's stand-in does not. */
export const pushMessagingNeedsFirebase: boolean = import.meta.env.VITE_PUSH_MESSAGING !== 'fake';
