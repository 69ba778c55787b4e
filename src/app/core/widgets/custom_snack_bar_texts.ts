/*
 * Persian and English snack bar wording, with the count inserted as given.
 */
import { bilingual } from '@/l10n/bilingual';

export const CustomSnackBarTexts = {
  close: bilingual({ fa: 'بستن', en: 'Close' }),
  points: (n: string) => bilingual({ fa: `${n} امتیاز گرفتی`, en: `You earned ${n} points` }),
};
