/*
 * Checks the create-scenario form and yields a bilingual message per field. validateCreateScenario
 * trims the raw input, applies the length and word limits, and returns an object with all four
 * keys. isCreateFormValid then reads that object and accepts it only when no field holds a
 * message. The functions keep no state, so they can be called again on any change.
 */
import { bilingual } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';

/**
 * The limits are inclusive: 3 characters pass and 2 fail. The messages spell the numbers out in
 * both languages, so a changed limit needs its texts changed too.
 */
export const TITLE_MIN_LENGTH = 3;
export const TITLE_MAX_LENGTH = 100;
export const ROLE_MIN_LENGTH = 3;
export const DESCRIPTION_MIN_WORDS = 7;

export const CreateScenarioValidationTexts = {
  titleEmpty: bilingual({ fa: 'عنوان سناریو را وارد کنید', en: 'Enter the title of the scenario' }),
  titleShort: bilingual({ fa: 'عنوان باید حداقل ۳ کاراکتر باشد', en: 'The title must be at least 3 characters long' }),
  titleLong: bilingual({ fa: 'عنوان نمی‌تواند بیشتر از ۱۰۰ کاراکتر باشد', en: 'The title cannot be more than 100 characters' }),
  aiRoleEmpty: bilingual({ fa: 'نقش مخاطب را وارد کنید', en: 'Enter the role of artificial intelligence' }),
  userRoleEmpty: bilingual({ fa: 'نقش خود را وارد کنید', en: 'Enter your role' }),
  roleShort: bilingual({ fa: 'نقش باید حداقل ۳ کاراکتر باشد', en: 'The role must be at least 3 characters' }),
  descriptionEmpty: bilingual({ fa: 'توضیحات سناریو را وارد کنید', en: 'Enter the description of the scenario' }),
};

/**
 * A function rather than a fixed text because it reports the current count, for example 6. The 7
 * is written into both strings, separately from DESCRIPTION_MIN_WORDS.
 */
function descriptionTooShort(count: number): Bilingual {
  return {
    fa: `توضیحات باید حداقل ۷ کلمه داشته باشد (${count} کلمه وارد شده)`,
    en: `The description must have at least 7 words (${count} entered word)`,
  };
}

export interface CreateScenarioInput {
  title: string;
  aiRole: string;
  userRole: string;
  description: string;
}

/**
 * A field added to the input becomes a required key here, but CREATE_SCENARIO_FIELDS must be
 * extended by hand for isCreateFormValid to check it.
 */
export type CreateScenarioErrors = { [K in keyof CreateScenarioInput]: Bilingual | undefined };

/** The form's fields in focus order. */
export const CREATE_SCENARIO_FIELDS = ['title', 'aiRole', 'userRole', 'description'] as const;

/**
 * Words of a description: runs split at ECMAScript whitespace (which includes the no-break and
 * other Unicode spaces, but not the zero-width non-joiner inside Persian compounds).
 */
export function countWords(text: string): number {
  // Splitting an empty string yields one empty piece, so the filter is what makes a blank text
  // count as 0.
  return text
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '').length;
}

/**
 * Expects a trimmed value. Roles have no upper limit.
 */
function role(value: string, empty: Bilingual): Bilingual | undefined {
  // Must precede the length test, which an empty value would also fail, with the wrong message.
  if (value === '') return empty;
  return value.length < ROLE_MIN_LENGTH ? CreateScenarioValidationTexts.roleShort : undefined;
}

/**
 * Every field's error, or none, all four every time. Values are judged trimmed; lengths count
 * UTF-16 code units, as the backend does.
 */
export function validateCreateScenario(input: CreateScenarioInput): CreateScenarioErrors {
  const title = input.title.trim();
  const description = input.description.trim();
  const words = countWords(description);
  return {
    title:
      title === ''
        ? CreateScenarioValidationTexts.titleEmpty
        : title.length < TITLE_MIN_LENGTH
          ? CreateScenarioValidationTexts.titleShort
          : title.length > TITLE_MAX_LENGTH
            ? CreateScenarioValidationTexts.titleLong
            : undefined,
    aiRole: role(input.aiRole.trim(), CreateScenarioValidationTexts.aiRoleEmpty),
    userRole: role(input.userRole.trim(), CreateScenarioValidationTexts.userRoleEmpty),
    description: description === '' ? CreateScenarioValidationTexts.descriptionEmpty : words < DESCRIPTION_MIN_WORDS ? descriptionTooShort(words) : undefined,
  };
}

export function isCreateFormValid(errors: CreateScenarioErrors): boolean {
  return CREATE_SCENARIO_FIELDS.every((field) => errors[field] === undefined);
}
