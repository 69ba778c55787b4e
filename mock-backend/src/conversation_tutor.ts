/**
 * The mock tutor's verdict on one answer, by its text alone: deterministic, so browser journeys
 * know what each answer earns. Keywords are matched without case or punctuation.
 */

export interface TutorCorrection {
  type: 'recast' | 'explicit' | 'clarify';
  corrected_text: string;
  explanation: string;
}

export type TutorVerdict =
  | { kind: 'needsRetry'; reason: 'no_speech' | 'unintelligible' }
  | { kind: 'judged'; score: number; hasKeyword: boolean; feedback: string; correction: TutorCorrection | undefined; points: number };

/** Answers scoring under this are asked again (while the turn has re-asks left). */
export const REASK_BELOW = 25;
export const REASKS_PER_TURN = 2;

/** Lower case, punctuation dropped ("Check-out!" → "checkout"). */
export function normalizedWords(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s]/gu, '')
    .split(/\s+/)
    .filter((word) => word !== '');
}

function sentence(text: string): string {
  const trimmed = text.trim();
  const capital = trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
}

interface CorrectionRule {
  matches: (text: string) => boolean;
  correct: (text: string) => TutorCorrection;
}

/** The first rule that matches gives the correction. */
const CORRECTION_RULES: readonly CorrectionRule[] = [
  {
    matches: (text) => /\bi am agree\b/i.test(text),
    correct: (text) => ({
      type: 'explicit',
      corrected_text: sentence(text.replace(/\bi am agree\b/gi, 'I agree')),
      explanation: '"Agree" is a verb: say "I agree", without "am".',
    }),
  },
  {
    matches: (text) => /(^|[^\p{L}])i(?=$|[^\p{L}'])/u.test(text),
    correct: (text) => ({
      type: 'recast',
      corrected_text: sentence(text.replace(/(^|[^\p{L}])i(?=$|[^\p{L}'])/gu, '$1I')),
      explanation: '"I" is always a capital letter.',
    }),
  },
];

function feedbackFor(score: number): string {
  if (score >= 90) return 'Excellent! Clear and natural.';
  if (score >= 75) return 'Good answer.';
  if (score >= 50) return 'Understandable. Try a fuller sentence.';
  if (score >= 25) return 'Try to answer the question more directly.';
  return 'That did not answer the question.';
}

function pointsFor(score: number): number {
  if (score >= 75) return 10;
  if (score >= 50) return 5;
  return 0;
}

/**
 * Empty: no speech. No Latin letter: unintelligible. Else 60 with one of the turn's keywords (10
 * without), 30 more from four words on, 10 more without a correction.
 */
export function judgeAnswer(text: string, keywords: readonly string[]): TutorVerdict {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'needsRetry', reason: 'no_speech' };
  if (!/[A-Za-z]/.test(trimmed)) return { kind: 'needsRetry', reason: 'unintelligible' };
  const words = normalizedWords(trimmed);
  const wanted = new Set(keywords.flatMap(normalizedWords));
  const hasKeyword = words.some((word) => wanted.has(word));
  const correction = CORRECTION_RULES.find((rule) => rule.matches(trimmed))?.correct(trimmed);
  const score = (hasKeyword ? 60 : 10) + (words.length >= 4 ? 30 : 0) + (correction ? 0 : 10);
  return { kind: 'judged', score, hasKeyword, feedback: feedbackFor(score), correction, points: pointsFor(score) };
}
