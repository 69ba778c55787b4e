/** The part of the setup questionnaire's answer that says which learning languages can be chosen. */
export interface SetupLanguageOptions {
  readonly status: boolean;
  readonly data: {
    readonly questions: readonly { readonly key: string; readonly options: readonly { readonly value: string; readonly isLocked: boolean }[] }[];
  };
}

export const LEARNING_LANGUAGE_QUESTION = 'learning_language';

/** The language ids the questionnaire offers unlocked; values that are not whole numbers are skipped. */
export function availableLearningLanguageIds(options: SetupLanguageOptions): Set<number> {
  const ids = new Set<number>();
  for (const question of options.data.questions) {
    if (question.key !== LEARNING_LANGUAGE_QUESTION) continue;
    for (const option of question.options) {
      const value = option.value.trim();
      if (!option.isLocked && /^[+-]?\d+$/.test(value)) ids.add(Number.parseInt(value, 10));
    }
  }
  return ids;
}
