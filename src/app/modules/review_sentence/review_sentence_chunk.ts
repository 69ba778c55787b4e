// The sentence review chunk: the dashboard of `/review-sentence` and its binding. The preparing,
// session and result pages are pushed from there as pages of their own.

export { ReviewSentenceView } from './views/review_sentence_view';
export { ReviewSentenceBinding } from './bindings/review_sentence_binding';
