/*
 * Holds one language record, reads it from the backend's JSON and writes it back under the same
 * keys. Wrongly typed texts become '', numbers 0 and icons null, so a bad field does not reject
 * the entry.
 */
import { MediaUrl } from '@/app/core/utils/media_url';
import type { JsonMap } from './json_read';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Decimal text is not accepted: the number 4.7 gives 4, but '4.7' gives 0.
 */
function integer(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

const FLAGS: Readonly<Record<string, string>> = {
  en: '🇬🇧', fa: '🇮🇷', es: '🇪🇸', fr: '🇫🇷', de: '🇩🇪',
  it: '🇮🇹', pt: '🇵🇹', ru: '🇷🇺', ar: '🇸🇦', tr: '🇹🇷',
  zh: '🇨🇳', ja: '🇯🇵', ko: '🇰🇷', hi: '🇮🇳', nl: '🇳🇱',
  sv: '🇸🇪', pl: '🇵🇱', id: '🇮🇩', uk: '🇺🇦', el: '🇬🇷',
};

/** One entry of the backend's language catalogue. */
export class LanguageModel {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly nativeName: string,
    readonly displayName: string,
    readonly icon: string | null,
    readonly iconUrl: string | null,
    readonly isActive: boolean,
    readonly order: number,
  ) {}

  static fromJson(json: JsonMap): LanguageModel {
    const icon = typeof json['icon'] === 'string' ? json['icon'] : null;
    // Resolved while reading, so toJson writes the resolved address and not the received one.
    const iconUrl = typeof json['icon_url'] === 'string' ? MediaUrl.resolve(json['icon_url']) : null;
    // Only the boolean true makes an entry active; 1, 'true' or a missing key give false.
    return new LanguageModel(
      integer(json['id']),
      text(json['code']),
      text(json['name']),
      text(json['native_name']),
      text(json['display_name']),
      icon,
      iconUrl,
      json['is_active'] === true,
      integer(json['order']),
    );
  }

  /** The flag of the code, compared exactly; a globe for any other code. */
  get flagEmoji(): string {
    // The own-key check keeps inherited names such as 'constructor' from being found in the table.
    return Object.hasOwn(FLAGS, this.code) ? (FLAGS[this.code] as string) : '🌐';
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      native_name: this.nativeName,
      display_name: this.displayName,
      icon: this.icon,
      icon_url: this.iconUrl,
      is_active: this.isActive,
      order: this.order,
    };
  }
}
