/*
 * Holds the Persian and English wording for the questionnaire, the plan screen and the closing
 * sheet. Each entry pairs both languages, and the components pass it to tr when they render, so no
 * component chooses a language for these texts itself.
 */
import { bilingual } from '@/l10n/bilingual';

/**
 * step and of carry their own spaces because the top bar joins them directly to the digits: "Step
 * " + 1 + " of " + 5. Trimming them would run words and numbers together.
 */
export const LearningSetupViewTexts = {
  loading: bilingual({ fa: 'در حال بارگذاری...', en: 'Loading...' }),
  step: bilingual({ fa: 'قدم ', en: 'Step ' }),
  of: bilingual({ fa: ' از ', en: ' of ' }),
  back: bilingual({ fa: 'سؤال قبلی', en: 'Previous question' }),
  continue: bilingual({ fa: 'ادامه', en: 'Continue' }),
  complete: bilingual({ fa: 'تکمیل', en: 'Complete' }),
  privacy: bilingual({ fa: 'اطلاعات شما امن و محفوظ می‌ماند.', en: 'Your information stays safe and private.' }),
  comingSoon: bilingual({ fa: 'به‌زودی', en: 'Coming Soon' }),
  errorTitle: bilingual({ fa: 'مشکلی پیش آمد', en: 'Something went wrong' }),
  retry: bilingual({ fa: 'تلاش مجدد', en: 'Retry' }),
  options: bilingual({ fa: 'گزینه‌ها', en: 'Options' }),
};

/**
 * The entries of steps have no keys, so position alone tells them apart; reordering them changes
 * which text belongs to which index.
 */
export const CompletionScreenTexts = {
  title: bilingual({ fa: 'در حال آماده‌سازی برنامه‌ی شخصی شما...', en: 'Preparing your personalized plan...' }),
  noteTitle: bilingual({ fa: 'داریم مسیر مخصوص تو را می‌سازیم', en: 'We’re building your custom path' }),
  noteLine: bilingual({ fa: 'سطح، هدف و زمان تمرینت بررسی می‌شود.', en: 'Your level, goal, and practice time are being reviewed.' }),
  chipLevel: bilingual({ fa: 'سطح زبان', en: 'Level' }),
  chipGoal: bilingual({ fa: 'هدف', en: 'Goal' }),
  chipPractice: bilingual({ fa: 'تمرین', en: 'Practice' }),
  steps: [
    bilingual({ fa: 'تحلیل پاسخ‌ها', en: 'Analyzing answers' }),
    bilingual({ fa: 'تنظیم سطح', en: 'Adjusting level' }),
    bilingual({ fa: 'چینش تمرین‌ها', en: 'Arranging practice' }),
    bilingual({ fa: 'آماده‌سازی مسیر', en: 'Preparing path' }),
  ],
  stepDone: bilingual({ fa: 'تکمیل شد', en: 'Completed' }),
  stepRunning: bilingual({ fa: 'در حال انجام...', en: 'In progress...' }),
  hint: bilingual({ fa: 'این مرحله ممکن است چند لحظه طول بکشد.', en: 'This step may take a few moments.' }),
  progress: bilingual({ fa: 'پیشرفت آماده‌سازی', en: 'Preparation progress' }),
};

/**
 * One sentence runs across messageFirst and messageSecond, with a line break between them, so
 * translate them as a pair.
 */
export const CompletionDialogTexts = {
  title: bilingual({ fa: 'برنامه شما آماده شد!', en: 'Your plan is ready!' }),
  messageFirst: bilingual({ fa: 'برنامه یادگیری با توجه به اطلاعات شما', en: 'Your learning plan has been fully personalized' }),
  messageSecond: bilingual({ fa: 'کاملاً شخصی‌سازی شد.', en: 'based on your answers.' }),
  confirm: bilingual({ fa: 'بزن بریم ', en: 'Let’s go 🚀' }),
};
