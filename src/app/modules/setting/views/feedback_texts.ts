/*
 * Holds the English and Persian wording for sending feedback: the form, the sheet for choosing a
 * type, the messages for missing fields, and the thank-you and failure notices. The feedback page
 * resolves the form and picker texts with tr as it renders; its error texts arrive through the
 * controller.
 */
import { bilingual } from '@/l10n/bilingual';

/**
 * The title and send entries read the same in English but differ in Persian, ثبت بازخورد against
 * ارسال بازخورد, so they cannot be merged into one. The three field labels carry no asterisk: the
 * page adds it when drawing, and also uses the bare title and description labels as field names.
 * The picker title is both the visible heading and the accessible label of the sheet and its list,
 * so it has to make sense when read alone.
 */
export const FeedbackTexts = {
  title: bilingual({ en: 'Send feedback', fa: 'ثبت بازخورد' }),
  introTitle: bilingual({ en: 'Your feedback shapes Mirvano', fa: 'نظر شما مسیر میروانو را بهتر می‌کند' }),
  introBody: bilingual({
    en: 'Found an issue or have an idea? Share the details with us. Every message is reviewed carefully and helps us build a better learning experience.',
    fa: 'اگر با مشکلی روبه‌رو شده‌اید یا پیشنهادی برای بهتر شدن میروانو دارید، جزئیات آن را با ما در میان بگذارید. همه پیام‌ها با دقت بررسی می‌شوند.',
  }),
  typeLabel: bilingual({ en: 'Feedback type', fa: 'نوع بازخورد' }),
  typePlaceholder: bilingual({ en: 'Choose a feedback type', fa: 'نوع بازخورد را انتخاب کنید' }),
  titleLabel: bilingual({ en: 'Title', fa: 'عنوان' }),
  titleHint: bilingual({ en: 'Write a short, clear title', fa: 'یک عنوان کوتاه و روشن بنویسید' }),
  descriptionLabel: bilingual({ en: 'Description', fa: 'توضیحات' }),
  descriptionHint: bilingual({ en: 'Tell us what happened or describe your suggestion in detail...', fa: 'مشکل رخ‌داده یا پیشنهاد خود را با جزئیات برای ما بنویسید...' }),
  send: bilingual({ en: 'Send feedback', fa: 'ارسال بازخورد' }),
  pickerTitle: bilingual({ en: 'What would you like to share?', fa: 'چه موضوعی را می‌خواهید با ما در میان بگذارید؟' }),
  pickerSubtitle: bilingual({ en: 'Choose the option that best describes your feedback.', fa: 'گزینه‌ای را انتخاب کنید که به بازخورد شما نزدیک‌تر است.' }),
  typeRequired: bilingual({ en: 'Please choose a feedback type.', fa: 'لطفاً نوع بازخورد را انتخاب کنید.' }),
  titleRequired: bilingual({ en: 'Please enter a title.', fa: 'لطفاً عنوان بازخورد را وارد کنید.' }),
  descriptionRequired: bilingual({ en: 'Please enter a description.', fa: 'لطفاً توضیحات بازخورد را وارد کنید.' }),
  thanksHeading: bilingual({ en: 'Thank you for helping us improve!', fa: 'از همراهی شما سپاسگزاریم!' }),
  thanksBody: bilingual({
    en: 'Your feedback was submitted successfully. Our team will review it carefully and follow up as needed.',
    fa: 'بازخورد شما با موفقیت ثبت شد. کارشناسان ما آن را با دقت بررسی می‌کنند و در صورت نیاز، اقدامات لازم را انجام خواهند داد.',
  }),
  thanksButton: bilingual({ en: 'Got it', fa: 'متوجه شدم' }),
  failedHeading: bilingual({ en: 'Feedback was not sent', fa: 'بازخورد ارسال نشد' }),
  failedBody: bilingual({
    en: "We couldn't submit your feedback right now. Please check your connection and try again.",
    fa: 'در حال حاضر امکان ثبت بازخورد وجود ندارد. لطفاً اتصال اینترنت خود را بررسی کرده و دوباره تلاش کنید.',
  }),
  failedButton: bilingual({ en: 'Try again', fa: 'تلاش دوباره' }),
} as const;
