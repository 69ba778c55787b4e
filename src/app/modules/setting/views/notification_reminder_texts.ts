/*
 * Pairs the English and Persian wording of the notification settings page, which its components
 * turn into shown text with tr while rendering.
 */
import { bilingual } from '@/l10n/bilingual';

/**
 * Both halves stay readable on every entry, so the page can use the English half as a list key
 * whichever language it shows.
 */
export const NotificationReminderTexts = {
  title: bilingual({ en: 'Notification and reminder', fa: 'اعلان و یادآوری' }),
  push: bilingual({ en: 'Enable notifications', fa: 'فعال‌سازی اعلان‌ها' }),
  reminders: bilingual({ en: 'reminders', fa: 'یادآورها' }),
  study: bilingual({ en: 'Study reminder', fa: 'یادآوری مطالعه' }),
  streak: bilingual({ en: 'Streak reminder', fa: 'یادآوری استریک' }),
  reminderTime: bilingual({ en: 'Reminder time', fa: 'ساعت یادآوری' }),
  notifications: bilingual({ en: 'Notifications', fa: 'اطلاع‌رسانی‌ها' }),
  official: bilingual({ en: 'Official announcement', fa: 'اعلان رسمی' }),
  discounts: bilingual({ en: 'Discount alerts', fa: 'هشدارهای تخفیف' }),
  quietHours: bilingual({ en: 'Quiet hours', fa: 'ساعت سکوت' }),
  start: bilingual({ en: 'Start', fa: 'شروع' }),
  end: bilingual({ en: 'End', fa: 'پایان' }),
  chooseHour: bilingual({ en: 'Choose reminder time', fa: 'انتخاب ساعت یادآوری' }),
  error: bilingual({ en: 'Error', fa: 'خطا' }),
  unset: bilingual({ en: '--:--', fa: '--:--' }),
} as const;
