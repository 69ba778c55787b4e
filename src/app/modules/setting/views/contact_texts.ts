/*
 * Holds the wording of the contact page in English and Persian. The page resolves headings, labels
 * and hints with tr at render time, while the errors under its fields come from the controller and
 * are not looked up here by the page.
 */
import { bilingual } from '@/l10n/bilingual';

/**
 * The limit in messageShort is written out in both strings, as 10 and as ۱۰, so a change of that
 * number has to be made twice.
 */
export const ContactTexts = {
  title: bilingual({ en: 'Contact Us', fa: 'تماس با ما' }),
  header: bilingual({ en: 'If you have any questions, contact us through the form below', fa: 'اگر سوالی دارید، از طریق فرم زیر با ما در ارتباط باشید' }),
  subject: bilingual({ en: 'subject', fa: 'موضوع' }),
  subjectHint: bilingual({ en: 'Enter the subject of your message', fa: 'موضوع پیام خود را وارد کنید' }),
  message: bilingual({ en: 'message', fa: 'پیام' }),
  messageHint: bilingual({ en: 'Write your message here', fa: 'پیام خود را اینجا بنویسید' }),
  send: bilingual({ en: 'send message', fa: 'ارسال پیام' }),
  ways: bilingual({ en: 'Ways of communication', fa: 'راه‌های ارتباطی' }),
  phone: bilingual({ en: 'Phone support', fa: 'تلفن پشتیبانی' }),
  email: bilingual({ en: 'Email', fa: 'ایمیل' }),
  social: bilingual({ en: 'We are with you on social networks', fa: 'ما در شبکه‌های اجتماعی همراه شما هستیم' }),
  subjectEmpty: bilingual({ en: 'Enter the subject of the message', fa: 'موضوع پیام را وارد کنید' }),
  subjectShort: bilingual({ en: 'The subject is too short', fa: 'موضوع خیلی کوتاه است' }),
  messageEmpty: bilingual({ en: 'Enter the text of the message', fa: 'متن پیام را وارد کنید' }),
  messageShort: bilingual({ en: 'The message must be at least 10 characters', fa: 'پیام باید حداقل ۱۰ کاراکتر باشد' }),
  launchError: bilingual({ en: 'Something went wrong. Please try again', fa: 'خطایی رخ داد. لطفاً دوباره تلاش کنید' }),
} as const;
