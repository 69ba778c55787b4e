/*
 * Holds the pickers' wording as English and Persian pairs; the gender view resolves its title and
 * subtitle through tr while rendering.
 */
import { bilingual } from '@/l10n/bilingual';

/**
 * The picker tests match the Persian card and close wording literally, so changing it there means
 * changing them too.
 */
export const PickerTexts = {
  ageTitle: bilingual({ en: 'How old are you?', fa: 'سن خود را مشخص کنید' }),
  ageSubtitle: bilingual({ en: 'Specify your age to better personalize your interactions', fa: 'سن خود را برای شخصی‌سازی بهتر تعاملات مشخص کنید' }),
  genderTitle: bilingual({ en: 'Choose your gender', fa: 'جنسیت خود را انتخاب کنید' }),
  genderSubtitle: bilingual({ en: 'Specify your gender to better personalize your interactions', fa: 'جنسیت خود را برای شخصی‌سازی بهتر تعاملات مشخص کنید' }),
  selected: bilingual({ en: 'selected', fa: 'انتخاب شده' }),
  choose: bilingual({ en: 'choose', fa: 'انتخاب کنید' }),
  privacy: bilingual({ en: 'Your information is kept safe and private.', fa: 'اطلاعات شما امن و خصوصی نگهداری می‌شود.' }),
  close: bilingual({ en: 'Close', fa: 'بستن' }),
} as const;
