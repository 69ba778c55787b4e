// The profile tab of `/home`: its code loads once the shell is built, not with start-up.
export { ProfileBinding } from './bindings/profile_binding';
export { ProfileView } from './views/profile_view';
