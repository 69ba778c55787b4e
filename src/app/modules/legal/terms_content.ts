/*
 * Provides the terms of use and also declares the section shape that the privacy policy returns.
 * The source texts exist in English and Persian; a request for the sections builds all of them
 * with the support handle inserted, then reduces each to one language with the caller's
 * localizations. The results are plain strings that no longer know their language, so a switch of
 * language needs a new request. Since the shape is shared, changing one of its fields affects the
 * privacy text and whatever renders either of them.
 */
import accountIcon from '@material-symbols/svg-400/outlined/account_circle.svg';
import cloudIcon from '@material-symbols/svg-400/outlined/cloud.svg';
import copyrightIcon from '@material-symbols/svg-400/outlined/copyright.svg';
import handshakeIcon from '@material-symbols/svg-400/outlined/handshake.svg';
import micIcon from '@material-symbols/svg-400/outlined/mic.svg';
import privacyIcon from '@material-symbols/svg-400/outlined/privacy_tip.svg';
import ruleIcon from '@material-symbols/svg-400/outlined/rule.svg';
import schoolIcon from '@material-symbols/svg-400/outlined/school.svg';
import smartIcon from '@material-symbols/svg-400/outlined/auto_awesome_motion.svg';
import updateIcon from '@material-symbols/svg-400/outlined/update.svg';
import { ContactSettings } from '@/app/core/config/contact_settings';
import { localizedText } from '@/l10n/app_localizations';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { Bilingual } from '@/l10n/bilingual';

/** One section of a legal text. */
export interface LegalSectionData {
  /**
   * The value of an SVG import, passed through as a string. The compiler accepts any string here,
   * so a mistyped path or a title put in this field by mistake would not be reported as a type
   * error.
   */
  readonly icon: string;
  /**
   * Already in the chosen language. There is no separate id, but the titles within each text all
   * differ.
   */
  readonly title: string;
  /**
   * A single paragraph with no line breaks or markup, so a longer section is best split into two
   * entries rather than formatted inside the string.
   */
  readonly body: string;
}

function allSections(handle: string): readonly { icon: string; title: Bilingual; body: Bilingual }[] {
  // The ninth of the ten sections is the one that uses the handle, and its two strings are
  // template literals for that reason. If a section moves, its icon, title and body move together,
  // because they sit in one object and are not matched by index. The first and ninth sections
  // refer to the Privacy Policy by name, so renaming that page means editing them too.
  return [
    {
      icon: handshakeIcon,
      title: { en: 'Accepting these terms', fa: 'پذیرش شرایط' },
      body: {
        en: 'By creating an account or using Mirvano you accept these terms and the Privacy Policy. If you disagree with any part, please do not use that feature and contact our support.',
        fa: 'با ساختن حساب یا استفاده از میروانو، این شرایط و سیاست حریم خصوصی را می‌پذیرید. اگر با بخشی از آن موافق نیستید، از آن امکان استفاده نکنید و با پشتیبانی در تماس باشید.',
      },
    },
    {
      icon: schoolIcon,
      title: { en: 'The Mirvano learning service', fa: 'سرویس آموزشی میروانو' },
      body: {
        en: 'Mirvano offers level and learning-path setup, lessons, word and sentence review, a dictionary and text translation, grammar checking and conversation practice. Some features need an internet connection and our servers.',
        fa: 'میروانو تعیین سطح و مسیر یادگیری، درس‌ها، مرور واژه و جمله، دیکشنری و ترجمه متن، بررسی گرامر و تمرین گفتگو را ارائه می‌دهد. برخی امکانات به اینترنت و سرورهای ما نیاز دارند.',
      },
    },
    {
      icon: accountIcon,
      title: { en: 'Your account and its security', fa: 'حساب و امنیت آن' },
      body: {
        en: 'Give accurate information for your account. Keep your sign-in details and verification codes to yourself; you answer for what happens under your account. If someone else uses it, sign out and contact support.',
        fa: 'برای حساب خود اطلاعات درست وارد کنید. اطلاعات ورود و کدهای تایید را نزد خود نگه دارید؛ مسئولیت فعالیت‌های حساب با شماست. اگر کسی بدون اجازه از آن استفاده کرد، خارج شوید و با پشتیبانی تماس بگیرید.',
      },
    },
    {
      icon: ruleIcon,
      title: { en: 'Acceptable use', fa: 'استفاده مجاز' },
      body: {
        en: 'Use Mirvano for personal, lawful learning only. Accessing other accounts or our servers without permission, disrupting the service, bypassing technical limits, bulk copying of content and harmful submissions are not allowed; we may limit access to protect the service.',
        fa: 'از میروانو فقط برای یادگیری شخصی و قانونی استفاده کنید. دسترسی غیرمجاز به حساب‌ها یا سرورها، اختلال در سرویس، دور زدن محدودیت‌های فنی، برداشت انبوه محتوا و ارسال محتوای آسیب‌زا مجاز نیست و ممکن است برای حفاظت از سرویس، دسترسی محدود شود.',
      },
    },
    {
      icon: smartIcon,
      title: { en: 'Automated learning content', fa: 'محتوای هوشمند و آموزشی' },
      body: {
        en: 'Grammar corrections, translations, conversation feedback and some answers come from automated systems. They can be inaccurate or unsuitable for a context and are learning aids only.',
        fa: 'اصلاح گرامر، ترجمه، بازخورد گفتگو و برخی پاسخ‌ها از سامانه‌های خودکار می‌آیند، ممکن است نادرست یا نامناسب با موقعیت باشند و فقط کمک آموزشی‌اند.',
      },
    },
    {
      icon: micIcon,
      title: { en: 'Your text, audio, and content', fa: 'متن، صدا و محتوای کاربر' },
      body: {
        en: 'The text or audio you choose to send is processed to provide the feature you use. Send only content you may use and that exposes no one else’s private information. The microphone is asked for only when an audio feature starts.',
        fa: 'متن یا صدایی که خودتان می‌فرستید برای ارائه همان امکان پردازش می‌شود. فقط محتوایی بفرستید که حق استفاده از آن را دارید و اطلاعات خصوصی دیگران را فاش نمی‌کند. دسترسی میکروفون فقط هنگام شروع یک امکان صوتی درخواست می‌شود.',
      },
    },
    {
      icon: copyrightIcon,
      title: { en: 'Mirvano content', fa: 'محتوای میروانو' },
      body: {
        en: 'Videos, lessons, pictures, sounds, the design, the name and the marks of Mirvano belong to its makers. Personal learning use inside the app is free; copying, recording, downloading, republishing, changing or selling them without written permission is forbidden and legally actionable.',
        fa: 'ویدیوها، درس‌ها، تصاویر، صداها، طراحی، نام و نشان‌های میروانو متعلق به سازندگان آن است. استفاده آموزشی شخصی در اپ آزاد است؛ کپی، ضبط، دانلود، انتشار دوباره، تغییر یا فروش آن‌ها بدون اجازه کتبی ممنوع است و پیگرد قانونی دارد.',
      },
    },
    {
      icon: cloudIcon,
      title: { en: 'Availability and service changes', fa: 'دسترسی و تغییر سرویس' },
      body: {
        en: 'Internet, server, media or maintenance problems can interrupt access for a while, and features and content may change for quality, security or compatibility. Uninterrupted access is not guaranteed.',
        fa: 'مشکلات اینترنت، سرور، سرویس رسانه یا نگهداری ممکن است دسترسی را مدتی قطع کند و امکانات و محتوا برای کیفیت، امنیت یا سازگاری تغییر کنند. دسترسی بی‌وقفه تضمین نمی‌شود.',
      },
    },
    {
      icon: privacyIcon,
      title: { en: 'Privacy and support', fa: 'حریم خصوصی و پشتیبانی' },
      body: {
        en: `The Privacy Policy explains how we receive and use data. For questions, problem reports and requests about your account or data, use Contact us in the app or message our support account @${handle} on Bale.`,
        fa: `سیاست حریم خصوصی توضیح می‌دهد داده‌ها چگونه دریافت و استفاده می‌شوند. برای پرسش، گزارش مشکل و درخواست درباره حساب یا داده‌ها از «تماس با ما» در اپ یا پیام به حساب پشتیبانی ما @${handle} در بله استفاده کنید.`,
      },
    },
    {
      icon: updateIcon,
      title: { en: 'Changes to these terms', fa: 'تغییر شرایط' },
      body: {
        en: 'When the service or these terms change materially, we revise this text and its date. Using the app after a new version is published means you accept it, so please read this page again now and then.',
        fa: 'هر گاه سرویس یا این شرایط به‌طور مهم تغییر کند، متن و تاریخ آن به‌روز می‌شود. ادامه استفاده پس از انتشار نسخه تازه به معنای پذیرش آن است؛ پس گاهی این صفحه را دوباره بخوانید.',
      },
    },
  ];
}

/** The terms of use, in the language of the localizations given. */
export const TermsContent = {
  // Does not use this, so the method can be passed around on its own. PrivacyContent offers the
  // same three calls, which makes the two objects interchangeable to a caller.
  title(localizations: AppLocalizations): string {
    return localizedText(localizations, { en: 'Terms of Use', fa: 'قوانین و شرایط استفاده' });
  },

  // The two languages are worded separately and are not literal translations, so an edit to one
  // should be checked for meaning against the other.
  subtitle(localizations: AppLocalizations): string {
    return localizedText(localizations, {
      en: "Clear rules for using Mirvano's learning features safely and responsibly.",
      fa: 'چارچوبی روشن برای استفاده مسئولانه و امن از امکانات آموزشی میروانو.',
    });
  },

  /** A new list on every call. */
  sections(localizations: AppLocalizations): LegalSectionData[] {
    // Copies the icon and resolves the title and body separately. With Persian localizations the
    // first result holds handshakeIcon and the two Persian strings, and nothing of the English
    // remains. The handle is read here, at the time of the call, so its value is not fixed when
    // the module loads.
    return allSections(ContactSettings.socialHandle).map((s) => ({ icon: s.icon, title: localizedText(localizations, s.title), body: localizedText(localizations, s.body) }));
  },
};
