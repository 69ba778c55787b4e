import { LocaleService } from '@/app/core/services/locale_service';
import { clamp } from '@/app/core/values/responsive_layout';
import { screenMetrics } from '@/app/core/values/screen_metrics';

/** The questionnaire's own size factor: the screen width over 390, held within 0.75..1.2. */
export function setupScale(width = screenMetrics.currentOrPhone.size.width): (x: number) => number {
  const factor = clamp(width / 390, 0.75, 1.2);
  return (x) => x * factor;
}

/** Whether the app reads right to left now. */
export function isRtl(): boolean {
  return LocaleService.isPersian;
}

export const SETUP_ACCENT = '#1A73E8';
export const SETUP_LIGHT_GREY = '#E2E8F0';
export const SETUP_MUTED = '#B0BAC9';
export const SETUP_NAVY = '#1A2340';
