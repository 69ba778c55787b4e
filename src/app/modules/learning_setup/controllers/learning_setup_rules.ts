import { isJsonMap, textForm } from '@/app/data/model/json_read';
import { LearningSetupException, LearningSetupSaveRequest, parseDecimal } from '@/app/data/model/learning_setup_models';
import type { SetupQuestion } from '@/app/data/model/learning_setup_models';
import { bilingual } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';

export const DRAFT_ANSWERS_KEY = 'learning_setup_draft_answers';
export const DRAFT_INDEX_KEY = 'learning_setup_draft_index';
/** Whose draft it is: a draft of another account is never restored. */
export const DRAFT_USER_KEY = 'learning_setup_draft_user';

export type Answers = Map<string, string[]>;

/** The answers the backend marks as selected, in option order; a question without any gets none. */
export function preselectedAnswers(questions: readonly SetupQuestion[]): Answers {
  const answers: Answers = new Map();
  for (const question of questions) {
    const chosen = question.options.filter((o) => o.isSelected).map((o) => o.value);
    if (chosen.length > 0) answers.set(question.key, chosen);
  }
  return answers;
}

/**
 * Puts a stored draft under the preselected answers: an entry counts only for a loaded question
 * the backend preselected nothing for, and only when it holds a non-empty list. The stored index
 * counts when it is a position of the list. Returns the index to show, or none.
 */
export function restoreDraft(answers: Answers, questions: readonly SetupQuestion[], storedAnswers: unknown, storedIndex: unknown): number | undefined {
  const keys = new Set(questions.map((q) => q.key));
  if (isJsonMap(storedAnswers)) {
    for (const [rawKey, value] of Object.entries(storedAnswers)) {
      const key = String(rawKey);
      if (!keys.has(key) || answers.has(key) || !Array.isArray(value)) continue;
      const values = value.map((v) => textForm(v) ?? 'null');
      if (values.length > 0) answers.set(key, values);
    }
  }
  if (typeof storedIndex === 'number' && Number.isInteger(storedIndex) && storedIndex >= 0 && storedIndex < questions.length) return storedIndex;
  return undefined;
}

/** A failed build of the save request, with the reason the log gives. */
export interface RequestProblem {
  problem: string;
}

/** The save request from the answers, or the reason it cannot be made. */
export function buildSaveRequest(answers: ReadonlyMap<string, readonly string[]>): LearningSetupSaveRequest | RequestProblem {
  const first = (key: string): string | undefined => answers.get(key)?.[0];
  const learning = first('learning_language');
  const interfaceLanguage = first('interface_language');
  const months = first('learning_timeline_months');
  if (learning === undefined || interfaceLanguage === undefined || months === undefined) return { problem: 'missing' };
  const learningId = parseDecimal(learning);
  if (learningId === undefined || learningId < 1) return { problem: `Invalid learning language id: ${learning}` };
  const interfaceId = parseDecimal(interfaceLanguage);
  if (interfaceId === undefined || interfaceId < 1) return { problem: `Invalid interface language id: ${interfaceLanguage}` };
  const monthCount = parseDecimal(months);
  if (monthCount === undefined || monthCount < 1) return { problem: `Invalid learning timeline months: ${months}` };
  const selfLevel = first('self_level') ?? '';
  const motivations = [...(answers.get('motivations') ?? [])];
  const interests = [...(answers.get('interests') ?? [])];
  const improvementAreas = [...(answers.get('improvement_areas') ?? [])];
  if (selfLevel === '' || motivations.length === 0 || improvementAreas.length === 0) return { problem: 'missing' };
  return new LearningSetupSaveRequest(learningId, interfaceId, selfLevel, monthCount, motivations, interests, improvementAreas);
}

export const COMPLETION_TICKS = 162;
export const COMPLETION_TICK_MS = 80;
export const MILESTONE_THRESHOLDS = [0.25, 0.5, 0.75, 0.95] as const;

/** The milestones reached at `progress` that are not yet in `reached`, in order. */
export function newMilestones(progress: number, reached: readonly number[]): number[] {
  return MILESTONE_THRESHOLDS.flatMap((threshold, j) => (progress >= threshold && !reached.includes(j) ? [j] : []));
}

const SETUP_ERRORS: ReadonlyArray<readonly [string, Bilingual]> = [
  [LearningSetupException.invalidData, bilingual({ fa: 'اطلاعات ارسالی نامعتبر است', en: 'The submitted information is not valid' })],
  [LearningSetupException.saveFailed, bilingual({ fa: 'ذخیره تنظیمات یادگیری ناموفق بود', en: 'Failed to save learning setup' })],
  [LearningSetupException.fetchFailed, bilingual({ fa: 'دریافت اطلاعات ناموفق بود', en: 'Failed to load setup information' })],
];

const UNKNOWN_ERROR = bilingual({ fa: 'خطایی رخ داد. لطفاً دوباره تلاش کنید', en: 'Something went wrong. Please try again' });

/** The message of a failure, found by the first questionnaire code its text holds. */
export function mapSetupError(failure: unknown): Bilingual {
  const text = String(failure);
  return SETUP_ERRORS.find(([code]) => text.includes(code))?.[1] ?? UNKNOWN_ERROR;
}
