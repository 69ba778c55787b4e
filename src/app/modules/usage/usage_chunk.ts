// The usage chunk: the activity screen and its binding.

export { UsageBinding } from './bindings/usage_binding';
export { UsageView } from './views/usage_view';
