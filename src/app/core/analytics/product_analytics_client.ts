/** The calls product analytics makes into its service; the SDK adapter and test fakes implement it. */
export interface ProductAnalyticsClient {
  capture(event: string, properties?: Record<string, unknown>): void;
  identify(distinctId: string, properties?: Record<string, unknown>, setOnce?: Record<string, unknown>): void;
  reset(): void;
  register(properties: Record<string, unknown>): void;
  stopSessionRecording(): void;
  startSessionRecording(): void;
  captureException(error: Error, properties: Record<string, unknown>): void;
}

export interface ProductAnalyticsClientConfig {
  apiKey: string;
  host: string;
  beforeSend: <E extends { properties?: Record<string, unknown> | undefined }>(event: E) => E;
}

/** The class that keeps a subtree out of recordings: its pictures and texts are never captured. */
export const RECORDING_BLOCK_CLASS = 'ph-no-capture';
/** The class of subtrees whose plain texts are known to be safe to show in recordings. */
export const RECORDING_UNMASK_CLASS = 'ph-unmask';

/**
 * Every text is masked unless its nearest marked ancestor is an unmasked zone; a masked or blocked
 * zone inside an unmasked one masks again.
 */
export function recordingTextMask(text: string, element?: HTMLElement | null): string {
  const zone = element?.closest?.(`.${RECORDING_UNMASK_CLASS}, .${RECORDING_BLOCK_CLASS}, .ph-mask`);
  if (zone && zone.classList.contains(RECORDING_UNMASK_CLASS)) return text;
  return text.replace(/\S/g, '*');
}

/** Loads the SDK in its own chunk; called only when a project key is set. */
export async function loadProductAnalyticsClient(config: ProductAnalyticsClientConfig): Promise<ProductAnalyticsClient> {
  const [{ default: posthog }] = await Promise.all([
    import('posthog-js'),
    // Bundled with the app, so no recorder code is fetched from elsewhere at run time.
    import('posthog-js/dist/recorder'),
  ]);
  await new Promise<void>((resolve, reject) => {
    try {
      posthog.init(config.apiKey, {
        api_host: config.host || undefined,
        debug: false,
        opt_out_capturing_by_default: false,
        person_profiles: 'identified_only',
        capture_pageview: false,
        capture_pageleave: false,
        autocapture: false,
        capture_exceptions: false,
        disable_surveys: true,
        disable_external_dependency_loading: true,
        disable_session_recording: false,
        session_recording: {
          maskAllInputs: true,
          maskTextSelector: '*',
          maskTextFn: recordingTextMask,
          maskInputFn: (text) => text.replace(/\S/g, '*'),
          blockClass: RECORDING_BLOCK_CLASS,
        },
        before_send: (event) => (event ? config.beforeSend(event) : event),
        loaded: () => resolve(),
      });
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
  return {
    capture: (event, properties) => void posthog.capture(event, properties),
    identify: (id, properties, setOnce) => posthog.identify(id, properties, setOnce),
    reset: () => posthog.reset(),
    register: (properties) => posthog.register(properties),
    stopSessionRecording: () => posthog.stopSessionRecording(),
    startSessionRecording: () => posthog.startSessionRecording(),
    captureException: (error, properties) => void posthog.captureException(error, properties),
  };
}
