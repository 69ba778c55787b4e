/*
 * Turns a grammar check answer into immutable objects and builds the body of the request. Reading
 * runs from GrammarCheckResponse down through GrammarCheckData to the summary and the issues, with
 * small helpers supplying a default wherever a value is missing or has an odd shape. Styles,
 * languages and categories are fixed sets of shared instances, so code compares them by identity.
 * The outermost body is the one place where a wrong shape throws.
 */
import { isJsonMap, textForm } from './json_read';
import type { JsonMap } from './json_read';

/**
 * The grammar check's request and answer. Unlike the dictionary's models these read leniently:
 * every field has a default, texts take the text form of any value, counts parse from text.
 */

function fromApiOf<T extends { apiValue: string }>(values: readonly T[], unknown: T, value: unknown): T {
  // Values that are not strings go straight to the fallback without being converted, unlike the
  // text fields, which go through textForm.
  if (typeof value !== 'string') return unknown;
  return values.find((member) => member.apiValue === value) ?? unknown;
}

/**
 * The private constructor keeps the static members as the only instances, which is what makes ===
 * and switch comparisons on them reliable.
 */
export class GrammarWritingStyle {
  static readonly everyday = new GrammarWritingStyle('everyday', 'روزمره');
  static readonly professional = new GrammarWritingStyle('professional', 'رسمی و کاری');
  static readonly friendly = new GrammarWritingStyle('friendly', 'دوستانه');
  static readonly unknown = new GrammarWritingStyle('unknown', 'نامشخص');
  /**
   * Static fields initialise from top to bottom, so this list has to stay below the members it
   * names. Its order matters too: selectable takes the first three entries, so a new style placed
   * after them would not be offered, and one placed before them would push another out.
   */
  static readonly values: readonly GrammarWritingStyle[] = [GrammarWritingStyle.everyday, GrammarWritingStyle.professional, GrammarWritingStyle.friendly, GrammarWritingStyle.unknown];
  /** What the style selector offers. */
  static readonly selectable: readonly GrammarWritingStyle[] = GrammarWritingStyle.values.slice(0, 3);

  private constructor(
    readonly apiValue: string,
    readonly label: string,
  ) {}

  static fromApi(value: unknown): GrammarWritingStyle {
    return fromApiOf(GrammarWritingStyle.values, GrammarWritingStyle.unknown, value);
  }
}

export class GrammarLanguage {
  static readonly en = new GrammarLanguage('en', 'انگلیسی');
  static readonly es = new GrammarLanguage('es', 'اسپانیایی');
  static readonly fr = new GrammarLanguage('fr', 'فرانسوی');
  static readonly de = new GrammarLanguage('de', 'آلمانی');
  static readonly it = new GrammarLanguage('it', 'ایتالیایی');
  static readonly unknown = new GrammarLanguage('unknown', 'نامشخص');
  static readonly values: readonly GrammarLanguage[] = [GrammarLanguage.en, GrammarLanguage.es, GrammarLanguage.fr, GrammarLanguage.de, GrammarLanguage.it, GrammarLanguage.unknown];

  private constructor(
    readonly apiValue: string,
    readonly persianName: string,
  ) {}

  /**
   * A language code outside the list, such as "pt", gives unknown rather than an error, so callers
   * always get an instance with a persianName.
   */
  static fromApi(value: unknown): GrammarLanguage {
    return fromApiOf(GrammarLanguage.values, GrammarLanguage.unknown, value);
  }
}

export class GrammarIssueCategory {
  /**
   * The two texts differ here: apiValue is what the server sends and what fromApi matches, while
   * name is the identifier used inside the program.
   */
  static readonly grammarError = new GrammarIssueCategory('grammar_error', 'grammarError');
  static readonly unnatural = new GrammarIssueCategory('unnatural', 'unnatural');
  static readonly upgrade = new GrammarIssueCategory('upgrade', 'upgrade');
  static readonly unknown = new GrammarIssueCategory('unknown', 'unknown');
  static readonly values: readonly GrammarIssueCategory[] = [GrammarIssueCategory.grammarError, GrammarIssueCategory.unnatural, GrammarIssueCategory.upgrade, GrammarIssueCategory.unknown];

  private constructor(
    readonly apiValue: string,
    readonly name: 'grammarError' | 'unnatural' | 'upgrade' | 'unknown',
  ) {}

  static fromApi(value: unknown): GrammarIssueCategory {
    return fromApiOf(GrammarIssueCategory.values, GrammarIssueCategory.unknown, value);
  }
}

/** Which rewritten version the result shows. */
export enum GrammarResultTab {
  upgraded = 'upgraded',
  corrected = 'corrected',
  natural = 'natural',
}

/** An integer stays, another number is truncated, anything else is parsed from its text; 0 otherwise. */
export function asInt(value: unknown): number {
  // NaN and the infinities become 0, and truncation goes toward zero: 2.9 gives 2 and -2.9 gives
  // -2.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = textForm(value)?.trim();
  // The whole trimmed text must be an optional sign followed by digits, so " +7 " gives 7 while
  // "2.9" and "many" give 0. Without the pattern, parseInt would accept a leading number and read
  // "4 errors" as 4.
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function textOr(json: JsonMap, key: string, fallback = ''): string {
  // The fallback replaces only null or undefined from textForm; an empty text it returns is kept
  // as it is.
  return textForm(json[key]) ?? fallback;
}

export class GrammarCheckRequest {
  constructor(
    readonly text: string,
    readonly writingStyle: GrammarWritingStyle,
  ) {}

  toJson(): { text: string; writing_style: string } {
    // The style travels as its apiValue, not its Persian label, so GrammarWritingStyle.unknown
    // would be sent as the text "unknown".
    return { text: this.text, writing_style: this.writingStyle.apiValue };
  }
}

export class GrammarSummary {
  constructor(
    readonly grammarErrors: number,
    readonly unnaturalPhrases: number,
    readonly upgradeSuggestions: number,
  ) {}

  /**
   * One shared instance stands in for every summary that is missing or not an object, so its
   * fields have to stay read-only.
   */
  static readonly zero = new GrammarSummary(0, 0, 0);

  static fromJson(json: JsonMap): GrammarSummary {
    return new GrammarSummary(asInt(json['grammar_errors']), asInt(json['unnatural_phrases']), asInt(json['upgrade_suggestions']));
  }
}

export const DEFAULT_ISSUE_TITLE = 'نکته نگارشی';

export class GrammarIssue {
  constructor(
    readonly id: string,
    readonly category: GrammarIssueCategory,
    readonly original: string,
    /** Empty: the original part is to be removed. */
    readonly replacement: string,
    readonly titleFa: string,
    readonly explanationFa: string,
    readonly example: string,
  ) {}

  /**
   * No field is required: an empty object gives an issue of unknown category with the default
   * title and empty texts. The example comes from example_text first, and example_en is consulted
   * only when that has no text form.
   */
  static fromJson(json: JsonMap): GrammarIssue {
    return new GrammarIssue(
      textOr(json, 'id'),
      GrammarIssueCategory.fromApi(json['category']),
      textOr(json, 'original'),
      textOr(json, 'replacement'),
      textOr(json, 'title_fa', DEFAULT_ISSUE_TITLE),
      textOr(json, 'explanation_fa'),
      textForm(json['example_text']) ?? textForm(json['example_en']) ?? '',
    );
  }
}

export class GrammarCheckData {
  constructor(
    readonly correctedText: string,
    readonly naturalText: string,
    readonly upgradedText: string,
    readonly language: GrammarLanguage,
    /** The style the server reports. */
    readonly writingStyle: GrammarWritingStyle,
    readonly summary: GrammarSummary,
    readonly issues: readonly GrammarIssue[],
  ) {}

  static fromJson(json: JsonMap): GrammarCheckData {
    const summary = json['summary'];
    const issues = json['issues'];
    // Entries that are not objects are filtered out before mapping, so an issue's index here can
    // be lower than its index in the answer. The language and style are the ones named in the
    // answer, not those of the request.
    return new GrammarCheckData(
      textOr(json, 'corrected_text'),
      textOr(json, 'natural_text'),
      textOr(json, 'upgraded_text'),
      GrammarLanguage.fromApi(json['language']),
      GrammarWritingStyle.fromApi(json['writing_style']),
      isJsonMap(summary) ? GrammarSummary.fromJson(summary) : GrammarSummary.zero,
      Array.isArray(issues) ? issues.filter(isJsonMap).map((issue) => GrammarIssue.fromJson(issue)) : [],
    );
  }

  /** The summary's count; for unknown, the number of issues of that category. */
  countForCategory(category: GrammarIssueCategory): number {
    // The cases match by identity against the shared instances. The three known categories trust
    // the summary even when it disagrees with the issue list: three grammar issues without a
    // summary still count as 0.
    switch (category) {
      case GrammarIssueCategory.grammarError:
        return this.summary.grammarErrors;
      case GrammarIssueCategory.unnatural:
        return this.summary.unnaturalPhrases;
      case GrammarIssueCategory.upgrade:
        return this.summary.upgradeSuggestions;
      // The summary has no field for unknown, the one category left, so it is counted from the
      // issues themselves.
      default:
        return this.issues.filter((issue) => issue.category === GrammarIssueCategory.unknown).length;
    }
  }
}

export class GrammarCheckResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: GrammarCheckData | undefined,
  ) {}

  /** A body that is not a JSON object cannot be read and throws. */
  static fromJson(body: unknown): GrammarCheckResponse {
    if (!isJsonMap(body)) throw new TypeError('The grammar answer is not an object.');
    const data = body['data'];
    // Only a literal true sets the status; the text "true" or the number 1 gives false. Data that
    // is not an object becomes undefined while the message is still read, so callers must check
    // data even when the status is true.
    return new GrammarCheckResponse(body['status'] === true, textOr(body, 'message'), isJsonMap(data) ? GrammarCheckData.fromJson(data) : undefined);
  }
}
