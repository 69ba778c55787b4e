// The review chunk: the pages and bindings of its routes.

export { ReviewBinding } from './bindings/review_binding';
export { ReviewView } from './views/review_view';
