import type { Bilingual } from '@/l10n/bilingual';
import { HomeControllerTexts } from './home_controller_texts';

const BOUNDARY_HOURS = [12, 17, 21] as const;

/** The greeting for the local hour of `time`. */
export function greetingFor(time: Date): Bilingual {
  const hour = time.getHours();
  if (hour < 12) return HomeControllerTexts.goodMorning;
  if (hour < 17) return HomeControllerTexts.goodAfternoon;
  if (hour < 21) return HomeControllerTexts.goodEvening;
  return HomeControllerTexts.goodNight;
}

/** Milliseconds from `time` to the next of 12:00, 17:00, 21:00 and the coming midnight, in local time. */
export function untilNextGreetingBoundary(time: Date): number {
  const hour = time.getHours();
  const next = BOUNDARY_HOURS.find((h) => h > hour);
  const boundary =
    next === undefined
      ? new Date(time.getFullYear(), time.getMonth(), time.getDate() + 1, 0, 0, 0, 0)
      : new Date(time.getFullYear(), time.getMonth(), time.getDate(), next, 0, 0, 0);
  return boundary.getTime() - time.getTime();
}
