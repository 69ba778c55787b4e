import { buildSetting } from './build_settings';

// What a build that sets nothing shows.
const DEFAULTS = { phone: '02191009876', email: 'support@mirvano.app', handle: 'mirvano_app' } as const;

/** The support contacts of the build: phone, e-mail address, and the handle on every network. */
export const ContactSettings = {
  get supportPhone(): string {
    return buildSetting('VITE_SUPPORT_PHONE') || DEFAULTS.phone;
  },
  get supportEmail(): string {
    return buildSetting('VITE_SUPPORT_EMAIL') || DEFAULTS.email;
  },
  /** Without the at sign. */
  get socialHandle(): string {
    return (buildSetting('VITE_SOCIAL_HANDLE') || DEFAULTS.handle).replace(/^@+/, '');
  },
};
