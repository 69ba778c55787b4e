/*
 * Reads a tutor from loosely typed JSON, writes it back and compares two by value. `fromJson`
 * replaces missing texts with empty ones, and `tryParse` builds on it, using `isValid` to turn an
 * unusable entry into undefined.
 */
import { MediaUrl } from '@/app/core/utils/media_url';
import { copyMap, isJsonMap, textForm } from './json_read';
import type { JsonMap } from './json_read';

/** One AI tutor the learner can choose. */
export class MentorModel {
  constructor(
    readonly key: string,
    readonly displayName: string,
    readonly gender: string,
    readonly language: string,
    /** The resolved picture address, or empty when there is none usable. */
    readonly avatarImageUrl: string,
  ) {}

  static fromJson(json: JsonMap): MentorModel {
    return new MentorModel(
      textForm(json['key']) ?? '',
      textForm(json['display_name']) ?? '',
      textForm(json['gender']) ?? '',
      textForm(json['language']) ?? '',
      MediaUrl.resolve(textForm(json['avatar_image_url'])) ?? '',
    );
  }

  /** A valid tutor option, or none for anything unusable. */
  static tryParse(value: unknown): MentorModel | undefined {
    if (!isJsonMap(value)) return undefined;
    const mentor = MentorModel.fromJson(copyMap(value));
    return mentor.isValid ? mentor : undefined;
  }

  /**
   * Key and display name are the minimum; gender, language and picture may be empty.
   */
  get isValid(): boolean {
    return this.key !== '' && this.displayName !== '';
  }

  /**
   * Uses the key names `fromJson` reads. The picture is written in its resolved form, not as it
   * first arrived.
   */
  toJson(): JsonMap {
    return { key: this.key, display_name: this.displayName, gender: this.gender, language: this.language, avatar_image_url: this.avatarImageUrl };
  }

  /**
   * A plain object with the same values is not equal, because of the `instanceof` test. A new
   * field must be added here, or tutors differing in it would compare as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MentorModel &&
      other.key === this.key &&
      other.displayName === this.displayName &&
      other.gender === this.gender &&
      other.language === this.language &&
      other.avatarImageUrl === this.avatarImageUrl
    );
  }
}
