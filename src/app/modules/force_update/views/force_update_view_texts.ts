/*
 * Pairs Persian and English wording for a mandatory-update screen; the notice is split in three,
 * and the spaces at the pieces' inner edges keep the joined sentence readable.
 */
import { bilingual } from '@/l10n/bilingual';

export const forceUpdateViewTexts = {
  title: bilingual({ fa: 'به‌روزرسانی\nضروری', en: 'Update\nrequired' }),
  getUpdate: bilingual({ fa: 'دریافت به‌روزرسانی', en: 'Get the update' }),
  noticeBefore: bilingual({ fa: 'تا زمانی که برنامه را ', en: 'You cannot use the app until you ' }),
  noticeWord: bilingual({ fa: 'به‌روزرسانی', en: 'update' }),
  noticeAfter: bilingual({ fa: ' نکنید، امکان استفاده از آن وجود ندارد.', en: ' it.' }),
  retry: bilingual({ fa: 'تلاش مجدد', en: 'Retry' }),
  loading: bilingual({ fa: 'در حال بارگذاری', en: 'Loading' }),
};
