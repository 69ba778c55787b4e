/*
 * Gathers the wording of the invite page as English and Persian pairs, in one object for the page
 * itself, one for the shared invitation and one for the snackbars. Nothing is translated here: the
 * view and the controller pass an entry to `tr` at the moment they show or send it, so the pairs
 * stay independent of the language in force when the module loads. `inviteShareText` joins the
 * invitation entries with the code and the download address, while the snackbar entries go through
 * the controller's private `snack`, which translates title and message together.
 */
import { bilingual } from '@/l10n/bilingual';

/**
 * The reward sentence is split in two, and the languages join it differently. The Persian
 * `rewardFirst` ends with a space of its own, while the English one has none and gets its space
 * from `InviteView`; trimming the Persian string would run the two halves together. The view test
 * finds buttons and cards by `copy`, `update`, `invitedCard` and `pointsCard`, so rewording those
 * entries breaks its queries.
 */
export const InviteTexts = {
  appBarTitle: bilingual({ en: 'Share', fa: 'اشتراک‌گذاری' }),
  headerTitle: bilingual({ en: 'Invite friends', fa: 'دعوت از دوستان' }),
  headerLine: bilingual({ en: 'Earn free SparkPoints for every successful invite.', fa: 'با هر دعوت موفق، اسپارک‌پوینت رایگان دریافت کنید.' }),
  rewardFirst: bilingual({ en: 'Get 500 SparkPoints', fa: 'دریافت 500 اسپارک‌پوینت ' }),
  rewardSecond: bilingual({ en: 'immediately!', fa: 'فوری!' }),
  subtitle: bilingual({ en: "Act now and don't miss out on this fantastic opportunity!", fa: 'همین الان اقدام کنید و این فرصت فوق‌العاده را از دست ندهید!' }),
  codeCaption: bilingual({ en: 'Your invite code', fa: 'کد دعوت شما' }),
  copy: bilingual({ en: 'Copy', fa: 'کپی' }),
  share: bilingual({ en: 'Share', fa: 'اشتراک‌گذاری' }),
  statsTitle: bilingual({ en: 'Your account statistics', fa: 'آمار حساب شما' }),
  update: bilingual({ en: 'Update', fa: 'بروزرسانی' }),
  invitedCard: bilingual({ en: 'Friends are invited', fa: 'دوستان دعوت شده' }),
  pointsCard: bilingual({ en: 'Points earned', fa: 'امتیاز کسب شده' }),
  question1: bilingual({ en: 'How can I earn ⚡ rewards?', fa: 'چگونه می‌توانم اسپارک‌پوینت ⚡ کسب کنم؟' }),
  answer1: bilingual({
    en: 'Send your invitation code or share this page via the share button. You will get the reward when your friends download and register Mirvano.',
    fa: 'کد دعوت خود را ارسال کنید یا این صفحه را از طریق دکمه اشتراک‌گذاری به اشتراک بگذارید. زمانی که دوستان شما میروانو را دانلود و ثبت‌نام کنند، اسپارک‌پوینت دریافت خواهید کرد.',
  }),
  question2: bilingual({ en: 'Does my friend also get SparkPoints when they use my code?', fa: 'آیا دوستم هم با ثبت کد دعوت اسپارک‌پوینت می‌گیرد؟' }),
  answer2: bilingual({
    en: 'No — the reward goes only to you, the inviter. Your friend can register with your invite code and start using Mirvano right away, at no cost to them.',
    fa: 'خیر؛ اسپارک‌پوینت جایزه فقط به شما به‌عنوان دعوت‌کننده تعلق می‌گیرد. دوست شما می‌تواند با خیال راحت با کد دعوت شما ثبت‌نام کند و از میروانو استفاده کند.',
  }),
} as const;

/** The share sheet's subject and the invitation's lines; the code and the address are filled in. */
export const InviteShareTexts = {
  subject: bilingual({ en: "Let's practice English together 🎧", fa: 'بیا با هم انگلیسی حرف بزنیم 🎧' }),
  greeting: bilingual({ en: 'Hey! 👋', fa: 'سلام! 👋' }),
  story: bilingual({
    en: 'I have been practicing English conversation with Mirvano for a while and I have genuinely improved — whenever I feel like it I just start talking to its AI tutor, it points out my mistakes, and there is zero embarrassment or stress.',
    fa: 'چند وقتیه با میروانو مکالمه‌ی انگلیسی تمرین می‌کنم و واقعاً پیشرفت کردم — هر وقت بخوام با مربی هوش مصنوعیش حرف می‌زنم، ایرادهامو می‌گه و بدون خجالت و استرس تمرین می‌کنم.',
  }),
  codeLead: bilingual({ en: 'If you want to give it a try, enter my invite code when you sign up:', fa: 'اگه مایل بودی موقع ثبت‌نام کد دعوت منو بزن:' }),
  downloadLead: bilingual({ en: 'You can download Mirvano from our website:', fa: 'می‌تونی از طریق سایت زیر میروانو رو دانلود کنی :' }),
} as const;

/**
 * Entries come in title and message pairs, one pair per outcome the controller reports: copied,
 * copy failed, share failed, updated, update failed. A share that goes through has no pair,
 * because `shareInvite` reports failures alone.
 */
export const InviteSnackTexts = {
  copiedTitle: bilingual({ en: 'Copied!', fa: 'کپی شد!' }),
  copiedMessage: bilingual({ en: 'Your invitation code has been copied. Now you can send to your friends.', fa: 'کد دعوت شما کپی شد. حالا می‌تونی برای دوستات بفرستی.' }),
  copyFailedTitle: bilingual({ en: 'There was a problem', fa: 'مشکلی پیش اومد 😔' }),
  copyFailedMessage: bilingual({ en: 'We could not copy the code. Please try again.', fa: 'نتونستیم کد رو کپی کنیم. لطفا دوباره تلاش کن.' }),
  shareFailedTitle: bilingual({ en: 'Sharing error', fa: 'خطا در اشتراک‌گذاری' }),
  shareFailedMessage: bilingual({ en: 'Unfortunately, we could not open the sharing menu.', fa: 'متاسفانه نتونستیم منوی اشتراک‌گذاری رو باز کنیم.' }),
  updatedTitle: bilingual({ en: 'Updated', fa: 'بروزرسانی شد' }),
  updatedMessage: bilingual({ en: 'The statistics of your invitations and points have been successfully updated.', fa: 'آمار دعوت‌ها و امتیازات شما با موفقیت آپدیت شد.' }),
  updateFailedTitle: bilingual({ en: 'Communication was not established', fa: 'ارتباط برقرار نشد 🚫' }),
  updateFailedMessage: bilingual({ en: 'To update statistics, please check your internet connection.', fa: 'برای بروزرسانی آمار، لطفا اتصال اینترنت خودت رو بررسی کن.' }),
} as const;
