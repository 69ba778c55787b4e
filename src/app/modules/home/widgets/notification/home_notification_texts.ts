/*
 * Holds the Persian and English wording for the home notifications. Fixed phrases are language
 * pairs built once when the module loads, while the two texts that carry a count are functions
 * taking the language as an explicit flag.
 */
import { toPersianDigitsText } from '@/app/core/utils/persian_digits';
import { bilingual } from '@/l10n/bilingual';

export const HomeNotificationTexts = {
  /** The bell's accessible name; the count in the language's own digits, as the screen draws them. */
  bellLabel(count: number, persian: boolean): string {
    // Zero and negative counts end here, so the branches below only see counts of 1 or more.
    if (count < 1) return persian ? 'اعلان‌ها' : 'Notifications';
    // Persian keeps the noun singular after a number, so one template serves both 1 and 12.
    if (persian) return `اعلان‌ها، ${toPersianDigitsText(String(count))} پیام خوانده‌نشده`;
    return count === 1 ? 'Notifications, 1 unread message' : `Notifications, ${count} unread messages`;
  },
  title: bilingual({ fa: 'اعلان‌های جدید', en: 'New notifications' }),
  close: bilingual({ fa: 'بستن', en: 'Close' }),
  dismiss: bilingual({ fa: 'بستن', en: 'Dismiss' }),
  newMessage: bilingual({ fa: 'پیام جدید', en: 'New message' }),
  inbox: bilingual({ fa: 'صندوق اعلانات', en: 'Notification inbox' }),
  emptyTitle: bilingual({ fa: 'اعلان جدیدی ندارید', en: 'No new notifications' }),
  emptyHint: bilingual({ fa: 'برای مشاهده‌ی اعلان‌های قبلی، به صندوق اعلانات مراجعه کنید.', en: 'To view earlier notifications, open the notification inbox.' }),
  errorTitle: bilingual({ fa: 'دریافت اعلان‌ها ممکن نشد', en: "Couldn't load notifications" }),
  retry: bilingual({ fa: 'تلاش مجدد', en: 'Retry' }),
  markReadFailed: bilingual({ fa: 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.', en: "Couldn't reach the server. Please try again." }),
  loading: bilingual({ fa: 'در حال دریافت اعلان‌ها', en: 'Loading notifications' }),
  /** The footer badge: "+n" in English, "n+" in Persian. */
  moreBadge(count: string, persian: boolean): string {
    // The count is inserted as given, so the caller must pass digits already in the right script.
    return persian ? `${count}+` : `+${count}`;
  },
};
