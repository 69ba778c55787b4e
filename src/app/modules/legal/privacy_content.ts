/*
 * Supplies the privacy policy as a title, a subtitle and a list of sections with icons, each in a
 * single language. The texts are written side by side in English and Persian, and a request for
 * the sections fills in the support handle, picks one language and returns objects of the shape
 * that the terms of use also return. That shared shape lets the same rendering code take either
 * text. It is imported as a type only, so it vanishes on compilation and loading this module does
 * not load the terms module. No state is kept between calls, and their order does not matter.
 */
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg';
import chatIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg';
import deviceIcon from '@material-symbols/svg-400/outlined/mobile_lock_portrait.svg';
import hubIcon from '@material-symbols/svg-400/outlined/hub.svg';
import insightsIcon from '@material-symbols/svg-400/outlined/query_stats.svg';
import micIcon from '@material-symbols/svg-400/outlined/mic.svg';
import notificationsIcon from '@material-symbols/svg-400/outlined/notifications.svg';
import personIcon from '@material-symbols/svg-400/outlined/person.svg';
import storageIcon from '@material-symbols/svg-400/outlined/storage.svg';
import supportIcon from '@material-symbols/svg-400/outlined/support_agent.svg';
import tuneIcon from '@material-symbols/svg-400/outlined/tune.svg';
import { ContactSettings } from '@/app/core/config/contact_settings';
import { localizedText } from '@/l10n/app_localizations';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { Bilingual } from '@/l10n/bilingual';
import type { LegalSectionData } from './terms_content';

function sections(handle: string): readonly { icon: string; title: Bilingual; body: Bilingual }[] {
  // Several facts are stated in more than one section, so an edit to one has to be carried to the
  // others. Microphone use appears in the fifth, sixth and tenth sections, the missing retention
  // period in the fifth and ninth, clearing of tool histories in the fourth and tenth, and sign-in
  // data on the device in the first and ninth. The frequently asked questions and the terms also
  // speak of the microphone. Each change is needed in both languages, or readers of one would be
  // told something different from readers of the other.
  return [
    {
      icon: personIcon,
      title: { en: 'Account and sign-in data', fa: 'اطلاعات حساب و ورود' },
      body: {
        en: 'To register you and sign you in we process, depending on the method you use, your name, username, e-mail address or mobile number, your password or the verification code we send. What keeps you signed in is stored on this device and removed when you sign out; your user id and sign-in state are kept on the device as well.',
        fa: 'برای ثبت‌نام و ورود، بسته به روشی که انتخاب می‌کنید، نام، نام کاربری، ایمیل یا شماره موبایل، رمز عبور یا کد تأییدی که برایتان می‌فرستیم پردازش می‌شود. اطلاعاتی که شما را وارد نگه می‌دارد روی همین دستگاه ذخیره و هنگام خروج پاک می‌شود؛ شناسه کاربری و وضعیت ورود نیز روی دستگاه نگه داشته می‌شوند.',
      },
    },
    {
      icon: badgeIcon,
      title: { en: 'Profile information', fa: 'اطلاعات پروفایل' },
      body: {
        en: 'Your display name, e-mail, nickname, age range, gender, tutor difficulty, languages and profile picture belong to your account and are sent to our servers when you enter or change them. A picture you choose from the gallery is used only as your profile picture.',
        fa: 'نام نمایشی، ایمیل، نام مستعار، بازه سنی، جنسیت، سطح سختی معلم، زبان‌ها و تصویر پروفایل به حساب شما تعلق دارند و هنگامی که آن‌ها را وارد یا تغییر می‌دهید به سرورهای ما فرستاده می‌شوند. تصویری که از گالری انتخاب می‌کنید فقط به‌عنوان تصویر پروفایل به کار می‌رود.',
      },
    },
    {
      icon: insightsIcon,
      title: { en: 'Learning data', fa: 'داده‌های آموزشی' },
      body: {
        en: 'The language and level you choose, your exercise answers, lesson and path progress, active practice time, points and streaks, saved words and review results are processed on our servers to shape your learning path, let you continue where you left off and show your progress. The first-run state and some preferences stay on your device.',
        fa: 'زبان و سطحی که انتخاب می‌کنید، پاسخ تمرین‌ها، پیشرفت درس‌ها و مسیر، زمان تمرین فعال، امتیازها و روزهای پیاپی، واژه‌های ذخیره‌شده و نتیجه مرورها روی سرورهای ما پردازش می‌شوند تا مسیر یادگیری شما شخصی شود، تمرین از همان جایی که رها کرده‌اید ادامه یابد و پیشرفتتان نمایش داده شود. وضعیت شروع اولیه و برخی ترجیحات روی دستگاه شما می‌مانند.',
      },
    },
    {
      icon: chatIcon,
      title: { en: 'Text and tool history', fa: 'متن‌ها و تاریخچه ابزارها' },
      body: {
        en: 'Text you type into the dictionary, translator or grammar check, with the languages you pick, is sent to our servers. Your dictionary and translation histories come from your account and can be cleared inside each tool. Conversation messages, scenarios and their evaluations are processed on our servers so conversations can run and be resumed.',
        fa: 'متنی که در دیکشنری، مترجم یا بررسی گرامر می‌نویسید، همراه با زبان‌های انتخابی، به سرورهای ما فرستاده می‌شود. تاریخچه دیکشنری و ترجمه از حساب شما خوانده می‌شود و در خود هر ابزار قابل پاک کردن است. پیام‌های گفت‌وگو، سناریوها و ارزیابی‌ها روی سرورهای ما پردازش می‌شوند تا گفت‌وگو اجرا و ادامه داده شود.',
      },
    },
    {
      icon: micIcon,
      title: { en: 'Audio recording and processing', fa: 'ضبط و پردازش صدا' },
      body: {
        en: 'Only after you start a recording and allow the microphone is your voice recorded, into a temporary file on the device, and sent for pronunciation feedback or for the next conversation reply. The file is deleted after it is sent, when you cancel or when you leave, as far as the device allows. We do not state an online retention period for recordings.',
        fa: 'صدای شما فقط پس از آن‌که خودتان ضبط را شروع کنید و اجازه میکروفون بدهید، در فایلی موقت روی دستگاه ضبط و برای بازخورد تلفظ یا پاسخ بعدی گفت‌وگو فرستاده می‌شود. این فایل پس از ارسال، لغو یا خروج، تا جایی که دستگاه اجازه دهد، پاک می‌شود. برای نگهداری آنلاین ضبط‌ها مدت مشخصی اعلام نمی‌کنیم.',
      },
    },
    {
      icon: deviceIcon,
      title: { en: 'Device access', fa: 'دسترسی‌های دستگاه' },
      body: {
        en: 'The microphone serves only the audio exercises; profile pictures come through the system photo picker; notifications are turned on only through their own permission request; and verification-code autofill reads only that code. Mirvano asks for no broad access to your photos, messages, camera or Bluetooth.',
        fa: 'میکروفون فقط برای تمرین‌های صوتی به کار می‌رود؛ تصویر پروفایل از انتخابگر تصویر سیستم دریافت می‌شود؛ اعلان‌ها فقط از راه درخواست مجوز خودشان فعال می‌شوند و پر کردن خودکار کد تأیید فقط همان کد را می‌خواند. میروانو دسترسی گسترده به عکس‌ها، پیامک‌ها، دوربین یا بلوتوث شما نمی‌خواهد.',
      },
    },
    {
      icon: notificationsIcon,
      title: { en: 'Notifications and app performance', fa: 'اعلان‌ها و عملکرد برنامه' },
      body: {
        en: "We process notification and installation identifiers, your device type and model, notification permission state, system and app versions, language and time zone, and record general usage and performance events. On Android and iOS, screen images and tap positions are recorded as well and processed with the usage data by the PostHog analytics service on servers outside Iran. Password, mobile-number, e-mail and verification-code fields are always masked, the tutor's avatar video is not captured, and the service knows you only by a numeric id, never by your name, mobile number or e-mail.",
        fa: 'شناسه‌های اعلان و نصب، نوع و مدل دستگاه، وضعیت مجوز اعلان، نسخه سیستم‌عامل و برنامه، زبان و منطقه زمانی پردازش و رویدادهای کلی استفاده و عملکرد ثبت می‌شوند. در اندروید و iOS تصویر صفحه و محل لمس‌ها نیز ثبت و همراه با داده‌های استفاده توسط سرویس تحلیلی PostHog روی سرورهایی خارج از ایران پردازش می‌شود. فیلدهای رمز عبور، شماره موبایل، ایمیل و کد تأیید همیشه پوشانده می‌شوند، ویدیوی آواتار معلم ضبط نمی‌شود و این سرویس شما را فقط با یک شناسه عددی می‌شناسد، نه با نام، شماره موبایل یا ایمیل.',
      },
    },
    {
      icon: hubIcon,
      title: { en: 'How features are delivered', fa: 'نحوه ارائه قابلیت‌ها' },
      body: {
        en: 'Infrastructure providers may process a limited amount of technical or media data that a feature needs: for notifications, performance analysis, the speaking avatar and conversation audio, and no more than that feature requires. Your account and learning data go through our own systems.',
        fa: 'ارائه‌دهندگان زیرساخت ممکن است مقدار محدودی از داده‌های فنی یا رسانه‌ای موردنیاز یک قابلیت را پردازش کنند: برای اعلان‌ها، تحلیل عملکرد، آواتار سخنگو و صدای گفت‌وگو، و نه بیش از آنچه همان قابلیت لازم دارد. داده‌های حساب و یادگیری شما از سامانه‌های خود ما می‌گذرند.',
      },
    },
    {
      icon: storageIcon,
      title: { en: 'Storage and security', fa: 'نگهداری و امنیت' },
      body: {
        en: 'Sign-in information, the notification installation id, language and theme preferences and the app state it needs are kept in local or secure storage on your device; your account data and online activity stay on our systems. We use reasonable safeguards, but no connected system is free of risk. We do not state online retention periods.',
        fa: 'اطلاعات ورود، شناسه نصب اعلان، ترجیحات زبان و ظاهر و وضعیت‌های ضروری برنامه در حافظه محلی یا امن دستگاه شما نگه داشته می‌شوند و داده‌های حساب و فعالیت آنلاین شما در سامانه‌های ما می‌ماند. از تدابیر معقول حفاظتی استفاده می‌کنیم، اما هیچ سامانه متصلی بی‌خطر نیست. برای نگهداری آنلاین مدت مشخصی اعلام نمی‌کنیم.',
      },
    },
    {
      icon: tuneIcon,
      title: { en: 'Your choices and data controls', fa: 'انتخاب‌ها و مدیریت داده' },
      body: {
        en: 'You control microphone and notification access in your device settings; turning one off limits only the feature that needs it. You can clear your translation histories, edit your profile and sign out. The app has no direct account deletion: to delete your account or data, ask our support through Contact us.',
        fa: 'دسترسی میکروفون و اعلان را در تنظیمات دستگاه مدیریت می‌کنید و رد کردن هر کدام فقط قابلیتی را که به آن نیاز دارد محدود می‌کند. می‌توانید تاریخچه ترجمه را پاک کنید، پروفایل را ویرایش کنید و از حساب خارج شوید. حذف مستقیم حساب در برنامه وجود ندارد؛ برای حذف حساب یا داده‌ها از بخش «تماس با ما» به پشتیبانی درخواست بدهید.',
      },
    },
    {
      icon: supportIcon,
      title: { en: 'Questions and policy changes', fa: 'پرسش و تغییرات سیاست' },
      body: {
        en: `Send privacy questions and data requests through Contact us, or message our support account @${handle} on Bale. When features or data flows change, we update this policy and the date at the top of this page.`,
        fa: `پرسش‌های حریم خصوصی و درخواست‌های مربوط به داده را از بخش «تماس با ما» یا با پیام به حساب پشتیبانی ما @${handle} در بله بفرستید. هر گاه قابلیت‌ها یا جریان داده‌ها تغییر کند، این سیاست و تاریخ بالای همین صفحه به‌روز می‌شود.`,
      },
    },
  ];
}

/** The privacy policy, in the language of the localizations given. */
export const PrivacyContent = {
  // Takes the localizations as an argument instead of looking up a current language, so the
  // heading and the sections match as long as the caller passes the same object to each. Mixing
  // two of them would put a Persian heading over English sections, or the reverse.
  title: (l: AppLocalizations): string => localizedText(l, { en: 'Privacy Policy', fa: 'سیاست حفظ حریم خصوصی' }),
  // The wording limits the policy to what the app does now. When a feature that handles data is
  // added or dropped, it is the sections that need the edit, and this line can stay as it is. The
  // last section also promises a new date at the top of the page; this object returns no date, so
  // editing the text here does not move it.
  subtitle: (l: AppLocalizations): string =>
    localizedText(l, {
      en: 'A transparent account of the data Mirvano processes for its current features.',
      fa: 'توضیح شفاف داده‌هایی که میروانو برای ارائه امکانات واقعی برنامه پردازش می‌کند.',
    }),
  // Calls the module function of the same name, not itself, because a property name is not a
  // variable in scope. Each bilingual section then becomes a plain one: for English, the first
  // keeps personIcon and gets the title 'Account and sign-in data' with its English body. The icon
  // is copied unchanged, as it does not depend on language. The eleven results keep their order.
  // The handle is read at call time, and both the array and its objects are new on every call, so
  // code that compares by identity should hold on to one result.
  sections: (l: AppLocalizations): LegalSectionData[] =>
    sections(ContactSettings.socialHandle).map((s) => ({ icon: s.icon, title: localizedText(l, s.title), body: localizedText(l, s.body) })),
};
