import { LocaleService } from '@/app/core/services/locale_service';
import { clamp } from '@/app/core/values/responsive_layout';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { toPersianDigitsText } from '@/app/core/utils/persian_digits';

/** The questionnaire's own size factor: the screen width over 390, held within 0.75..1.2. */
export function setupScale(width = screenMetrics.currentOrPhone.size.width): (x: number) => number {
  const factor = clamp(width / 390, 0.75, 1.2);
  return (x) => x * factor;
}

/** Whether the app reads right to left now. */
export function isRtl(): boolean {
  return LocaleService.isPersian;
}

/** A number in Persian digits under Persian, in Latin digits otherwise. */
export function localizedNumber(n: number): string {
  return LocaleService.isPersian ? toPersianDigitsText(String(n)) : String(n);
}

export const SETUP_ACCENT = '#1A73E8';
export const SETUP_LIGHT_GREY = '#E2E8F0';
export const SETUP_MUTED = '#B0BAC9';
export const SETUP_NAVY = '#1A2340';
