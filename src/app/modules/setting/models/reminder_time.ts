export interface TimeOfDay {
  hour: number;
  minute: number;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "09:00" for 9: the hour, two digits, then ":00". ASCII digits in both languages. */
export function formatReminderHour(hour: number): string {
  return `${pad2(hour)}:00`;
}

/** "07:05" for 7 and 5. */
export function formatTimeOfDay(time: TimeOfDay): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** A time of day from "H:M" text: exactly two parts, both whole numbers; no range check. */
export function parseHhMm(text: string | null | undefined): TimeOfDay | undefined {
  if (text === null || text === undefined) return undefined;
  const parts = text.split(':');
  if (parts.length !== 2) return undefined;
  const [hour, minute] = parts.map((p) => (/^\s*[+-]?\d+\s*$/.test(p) ? Number.parseInt(p, 10) : Number.NaN));
  if (hour === undefined || minute === undefined || Number.isNaN(hour) || Number.isNaN(minute)) return undefined;
  return { hour, minute };
}

/** Times, numbers and addresses shown with Latin digits in both languages. */
export const LATIN_DIGITS_FONT = "'Poppins', sans-serif";
