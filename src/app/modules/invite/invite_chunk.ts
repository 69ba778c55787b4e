// The invite chunk: the invitation page and its binding.

export { InviteBinding } from './bindings/invite_binding';
export { InviteView } from './views/invite_view';
