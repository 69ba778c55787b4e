/** The verdict shown on the practice sheet. */
export enum SentenceFeedbackState {
  idle = 'idle',
  correct = 'correct',
  incorrect = 'incorrect',
}

/** What the completion sheet offers, in this order. */
export enum TopicCompletionAction {
  nextTopic = 'nextTopic',
  backToList = 'backToList',
}
