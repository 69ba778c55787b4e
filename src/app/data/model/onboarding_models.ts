/*
 * Parses the onboarding answer into the screens to show, already filtered and sorted. Control goes
 * from the response to its data to the single screens, with shared readers that give a default for
 * an absent key and throw for a wrong type. An error at any depth leaves through the outermost
 * `fromJson`, so no partly read answer is returned.
 */
import { MediaUrl } from '@/app/core/utils/media_url';
import { isJsonMap } from './json_read';
import type { JsonMap } from './json_read';

/**
 * The answer of `GET /app/onboarding/screens`. Every key is read with one JSON type; a present
 * value of another type fails the whole answer, also for keys that are read and not kept.
 */

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * Returns the error instead of throwing it: the `throw` at the call site lets TypeScript narrow
 * the value's type on the lines after it.
 */
function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`Onboarding answer: "${key}" is not ${expected}.`);
}

function text(json: JsonMap, key: string, fallback = ''): string {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'string') throw wrongType(key, 'text');
  return value;
}

function int(json: JsonMap, key: string, fallback = 0): number {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer');
  return value;
}

function bool(json: JsonMap, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean');
  return value;
}

export class OnboardingScreen {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly subtitle: string,
    /** Resolved http(s) address, or "" when the answer gave none that resolves. */
    readonly imageUrl: string,
    readonly orderIndex: number,
    readonly isActive: boolean,
  ) {}

  static fromJson(value: unknown): OnboardingScreen {
    if (!isJsonMap(value)) throw wrongType('screens[]', 'an object');
    // Checked and not kept: a number as `text_color` fails the answer, an absent one passes.
    for (const key of ['description', 'background_color', 'text_color', 'button_color']) text(value, key);
    return new OnboardingScreen(
      int(value, 'id'),
      text(value, 'title'),
      text(value, 'subtitle'),
      MediaUrl.resolve(text(value, 'image_url')) ?? '',
      int(value, 'order_index'),
      bool(value, 'is_active', true),
    );
  }
}

export class OnboardingData {
  constructor(
    /** Active screens only, smallest `orderIndex` first. */
    readonly screens: readonly OnboardingScreen[],
  ) {}

  static fromJson(value: JsonMap): OnboardingData {
    // Both numbers are only type-checked; `total_screens` is not compared with the length of the
    // list.
    int(value, 'version');
    int(value, 'total_screens');
    const raw = value['screens'];
    // A missing or null list counts as no screens, while an object in its place throws.
    if (!absent(raw) && !Array.isArray(raw)) throw wrongType('screens', 'a list');
    // Parsing comes before filtering, so a malformed inactive screen also fails the answer. `map`
    // makes a new array, which keeps the in-place sort below from reordering the caller's JSON.
    const screens = (raw ?? []).map((item) => OnboardingScreen.fromJson(item)).filter((s) => s.isActive);
    // Ascending; the sort is stable, so screens with equal `orderIndex` keep the order of the
    // answer.
    screens.sort((a, b) => a.orderIndex - b.orderIndex);
    return new OnboardingData(screens);
  }
}

export class OnboardingResponseModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: OnboardingData,
  ) {}

  /**
   * `data` must be an object even when `status` is false, whereas `status` and `message` may be
   * absent and become false and an empty text.
   */
  static fromJson(body: unknown): OnboardingResponseModel {
    if (!isJsonMap(body)) throw new TypeError('Onboarding answer: the body is not an object.');
    const data = body['data'];
    if (!isJsonMap(data)) throw wrongType('data', 'an object');
    return new OnboardingResponseModel(bool(body, 'status', false), text(body, 'message'), OnboardingData.fromJson(data));
  }
}
