/*
 * Supplies the Persian and English wording a message notification can fall back to.
 */
import { bilingual } from '@/l10n/bilingual';

export const NotificationServiceTexts = {
  fallbackTitle: bilingual({ fa: 'پیام جدید', en: 'New message' }),
  fallbackBody: bilingual({ fa: 'برای مشاهده پیام ضربه بزنید.', en: 'Tap to view the message.' }),
};
