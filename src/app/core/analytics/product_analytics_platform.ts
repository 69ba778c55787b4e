import { appLifecycle } from '@/platform';
import type { AppLifecycle } from '@/platform';

/** The device services product analytics reads, resolved on first use. */
export function productAnalyticsPlatform(): { lifecycle: AppLifecycle } {
  return { lifecycle: appLifecycle };
}
