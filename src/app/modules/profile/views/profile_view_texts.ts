import { bilingual } from '@/l10n/bilingual';

export const ProfileViewTexts = {
  title: bilingual({ fa: 'پروفایل', en: 'Profile' }),
  settings: bilingual({ fa: 'تنظیمات', en: 'Settings' }),
};
