/** How the learner left the rating sheet; the sheet answers with it and the prompt service acts on it. */
export enum RatingPromptOutcome {
  rate = 'rate',
  feedback = 'feedback',
  later = 'later',
}
