/*
 * Holds the frequently asked questions in English and Persian and hands them out as plain strings
 * in one language. A call for the list first builds the bilingual texts with the support handle
 * filled in, then passes each question and answer through localizedText with the caller's
 * localizations. Nothing is cached and no state is kept here, so calls may come in any order. A
 * change of language reaches the reader only when the caller asks again with the new
 * localizations.
 */
import { ContactSettings } from '@/app/core/config/contact_settings';
import { localizedText } from '@/l10n/app_localizations';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { Bilingual } from '@/l10n/bilingual';

/**
 * The finished form of one question, with the language already chosen. It carries no id: within
 * one language the thirteen questions all differ, so the question text can tell entries apart, but
 * that text changes when the language does.
 */
export interface FaqEntry {
  /**
   * A plain string, not a Bilingual, so it can't be switched to the other language afterwards.
   */
  readonly question: string;
  /**
   * One run of text without line breaks or markup. The support handle, where an answer uses it, is
   * already in place.
   */
  readonly answer: string;
}

function entries(handle: string): readonly { question: Bilingual; answer: Bilingual }[] {
  // The order here is the order the caller receives, since the later map keeps it. Only the last
  // answer uses the handle, and its two strings need backticks, as ordinary quotes would print the
  // placeholder literally. Figures such as the 2 MB picture limit are prose that nothing here
  // reads or enforces, so a changed limit has to be edited in both languages, with Persian digits
  // in the Persian text.
  return [
    {
      question: { en: 'What is Mirvano?', fa: 'میروانو چیست؟' },
      answer: {
        en: 'Mirvano is a language-learning app with a learning path, lessons, word and sentence review, translation and grammar tools, and conversation practice with an AI tutor.',
        fa: 'میروانو یک برنامه یادگیری زبان است با مسیر یادگیری، درس‌ها، مرور واژه و جمله، ابزارهای ترجمه و گرامر و تمرین مکالمه با معلم هوش مصنوعی.',
      },
    },
    {
      question: { en: 'How do I start learning?', fa: 'چطور یادگیری را شروع کنم؟' },
      answer: {
        en: 'After signing in, finish the short setup of your language, goal and level. Then open the learning path from Home and choose a lesson or one of the tools.',
        fa: 'پس از ورود، تنظیم کوتاه زبان، هدف و سطح را کامل کنید. سپس از صفحه اصلی مسیر یادگیری را باز کنید و یک درس یا یکی از ابزارها را انتخاب کنید.',
      },
    },
    {
      question: { en: 'How do level and learning path work?', fa: 'سطح و مسیر یادگیری چگونه کار می‌کنند؟' },
      answer: {
        en: 'Your chosen level and setup answers go to our servers, which return a path that suits you. Its chapters and lessons appear in the learning path, and your progress updates after each practice.',
        fa: 'سطح انتخابی و پاسخ‌های تنظیم اولیه به سرورهای ما می‌رود و مسیری متناسب با شما برمی‌گردد. فصل‌ها و درس‌های آن در مسیر یادگیری نمایش داده می‌شوند و پیشرفت شما پس از هر تمرین به‌روز می‌شود.',
      },
    },
    {
      question: { en: 'What are saved words and review?', fa: 'واژه‌های ذخیره‌شده و مرور چیست؟' },
      answer: {
        en: 'Words you save while learning appear in your saved-word list. Review builds practice from the words that are ready and records your answers and your progress.',
        fa: 'واژه‌هایی که هنگام یادگیری ذخیره می‌کنید در فهرست واژه‌های ذخیره‌شده می‌آیند. مرور از واژه‌های آماده تمرین می‌سازد و پاسخ‌ها و نتیجه پیشرفت شما را ثبت می‌کند.',
      },
    },
    {
      question: { en: 'How does conversation practice work?', fa: 'تمرین مکالمه چگونه انجام می‌شود؟' },
      answer: {
        en: 'Choose a scenario and answer by voice; you get feedback and the next turn of the conversation. It needs the internet and may use a live avatar and a media connection.',
        fa: 'یک سناریو انتخاب کنید و با صدای خود پاسخ دهید؛ بازخورد و نوبت بعدی گفت‌وگو را دریافت می‌کنید. این بخش به اینترنت نیاز دارد و ممکن است از آواتار زنده و اتصال رسانه‌ای استفاده کند.',
      },
    },
    {
      question: { en: 'Why is the microphone needed, and what if I deny it?', fa: 'چرا میکروفون لازم است و اگر اجازه ندهم چه می‌شود؟' },
      answer: {
        en: 'The microphone is asked for only to record your answers in audio exercises. Without it recording cannot start, but every feature that needs no audio stays available.',
        fa: 'میکروفون فقط برای ضبط پاسخ‌ها در تمرین‌های صوتی درخواست می‌شود. بدون آن ضبط شروع نمی‌شود، اما همه امکاناتی که به صدا نیاز ندارند در دسترس می‌مانند.',
      },
    },
    {
      question: { en: 'What do translation and grammar tools send?', fa: 'ترجمه و بررسی گرامر چه اطلاعاتی می‌فرستند؟' },
      answer: {
        en: 'They send the text you enter and the languages you choose to our servers. You can clear your translation history inside the tools. Automated results can contain mistakes and are a learning aid.',
        fa: 'متنی که وارد می‌کنید و زبان‌های انتخابی به سرورهای ما فرستاده می‌شود. تاریخچه ترجمه را می‌توانید در خود ابزارها پاک کنید. نتیجه‌های خودکار ممکن است خطا داشته باشند و فقط کمک آموزشی‌اند.',
      },
    },
    {
      question: { en: 'How do I change my profile picture?', fa: 'چطور تصویر پروفایل را تغییر دهم؟' },
      answer: {
        en: 'In Edit profile, tap your picture and choose a photo from the gallery. It is sent as your account picture and must be smaller than 2 MB.',
        fa: 'در ویرایش پروفایل روی تصویر خود بزنید و عکسی از گالری انتخاب کنید. این عکس به‌عنوان تصویر حساب فرستاده می‌شود و حجم آن باید کمتر از ۲ مگابایت باشد.',
      },
    },
    {
      question: { en: 'What are notifications used for?', fa: 'اعلان‌ها برای چه هستند؟' },
      answer: {
        en: 'For app messages and study reminders. Permission is asked through its own request, and you can change it later in your device settings.',
        fa: 'برای پیام‌های برنامه و یادآوری مطالعه. مجوز آن با درخواست جداگانه‌ای گرفته می‌شود و بعداً می‌توانید آن را در تنظیمات دستگاه تغییر دهید.',
      },
    },
    {
      question: { en: 'How do I change the app language?', fa: 'چطور زبان برنامه را تغییر دهم؟' },
      answer: {
        en: 'Choose the app language in Settings. Persian is laid out right to left and English left to right, automatically.',
        fa: 'زبان برنامه را در تنظیمات انتخاب کنید. فارسی راست‌به‌چپ و انگلیسی چپ‌به‌راست، به‌طور خودکار نمایش داده می‌شوند.',
      },
    },
    {
      question: { en: 'How do I change light or dark appearance?', fa: 'چطور ظاهر روشن یا تیره را تغییر دهم؟' },
      answer: {
        en: 'Open Appearance in Settings and choose Light, Dark, or System mode.',
        fa: 'در تنظیمات، بخش ظاهر را باز کنید و حالت روشن، تیره یا هماهنگ با تنظیمات سیستم را انتخاب کنید.',
      },
    },
    {
      question: { en: 'How do I sign out or manage my data?', fa: 'چطور از حساب خارج شوم یا داده‌هایم را مدیریت کنم؟' },
      answer: {
        en: 'The logout button at the bottom of Settings clears your sign-in state and token on this device. Edit your profile under Account. To delete your account or data, ask our support; direct deletion is not available in the app.',
        fa: 'دکمه خروج در پایین تنظیمات وضعیت ورود و توکن را از این دستگاه پاک می‌کند. ویرایش پروفایل در بخش حساب کاربری است. برای حذف حساب یا داده‌ها از پشتیبانی درخواست کنید؛ حذف مستقیم در برنامه فعال نیست.',
      },
    },
    {
      question: { en: 'How do I report a problem?', fa: 'چطور مشکل را گزارش کنم؟' },
      answer: {
        en: `Use Feedback or Contact us in Settings, or send the details, without any confidential information, to our support account @${handle} on Bale.`,
        fa: `از بخش بازخورد یا تماس با ما در تنظیمات استفاده کنید یا جزئیات را، بدون اطلاعات محرمانه، برای حساب پشتیبانی ما @${handle} در بله بفرستید.`,
      },
    },
  ];
}

/** The thirteen questions and answers, in the language of the localizations given. */
export const FaqContent = {
  // A function and not a constant, because the language is known only once the caller passes its
  // localizations.
  title: (l: AppLocalizations): string => localizedText(l, { en: 'Frequently Asked Questions', fa: 'سؤال‌های متداول' }),
  // The English text sits in double quotes because it contains an apostrophe.
  subtitle: (l: AppLocalizations): string =>
    localizedText(l, { en: "Quick answers about Mirvano's current features.", fa: 'پاسخ کوتاه به پرسش‌های رایج درباره امکانات فعلی میروانو.' }),
  // The inner call reaches the module function of the same name, not this property, since an
  // object's property names are not in scope as variables. The handle is read on each call, not
  // when the module loads. The result is a new array of new objects each time, so a caller may
  // sort or filter it freely, but comparing two results by identity reports a difference even when
  // the texts are equal.
  entries: (l: AppLocalizations): FaqEntry[] => entries(ContactSettings.socialHandle).map((e) => ({ question: localizedText(l, e.question), answer: localizedText(l, e.answer) })),
};
