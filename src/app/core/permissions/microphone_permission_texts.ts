/*
 * Holds the English and Persian wording of the microphone permission flow. Title and cancel text
 * serve both sheets; the first-ask pair precedes the system dialog, the blocked pair the trip to
 * the settings, and `refused` is shown when the system said no but may ask again.
 */
import { bilingual } from '@/l10n/bilingual';

/**
 * The service test compares the Persian title, cancel and both confirm texts literally, so
 * rewording one means changing the test too.
 */
export const MicrophonePermissionTexts = {
  title: bilingual({ en: 'Microphone Permission Required', fa: 'نیاز به دسترسی میکروفون' }),
  firstAskMessage: bilingual({
    en: 'Mirvano uses the microphone only when you record a spoken response for conversation practice and voice exercises. Other features remain available if you do not allow access.',
    fa: 'میروانو فقط هنگام ضبط پاسخ صوتی برای تمرین مکالمه و قابلیت‌های صوتی از میکروفون استفاده می‌کند. اگر اجازه ندهی، سایر بخش‌های برنامه همچنان در دسترس هستند.',
  }),
  firstAskConfirm: bilingual({ en: 'Allow microphone', fa: 'اجازه دسترسی به میکروفون' }),
  blockedMessage: bilingual({
    en: 'Microphone access has been permanently denied. To enable it, please go to app settings and grant the permission.',
    fa: 'دسترسی به میکروفون به طور دائم رد شده است. برای فعال‌سازی، لطفاً به تنظیمات اپلیکیشن بروید و دسترسی را فعال کنید.',
  }),
  blockedConfirm: bilingual({ en: 'Open Settings', fa: 'باز کردن تنظیمات' }),
  cancel: bilingual({ en: 'Cancel', fa: 'انصراف' }),
  refused: bilingual({
    en: 'Microphone access was not granted. Tap the microphone to try again.',
    fa: 'دسترسی به میکروفون داده نشد. برای تلاش دوباره روی میکروفون بزن.',
  }),
};
