import { defineArea } from '../state.ts';

/**
 * The first-run questionnaire: seven questions, each with a header picture that carries the
 * question, and options whose values the save sends back (language ids for the two language
 * questions). German is offered but locked; English comes preselected beside Spanish, the second open one.
 */

export interface MockSetupOption {
  value: string;
  text: string;
  description?: string;
  icon?: string;
  isLocked?: boolean;
  /** Selected before the learner answers. */
  preselected?: boolean;
}

export interface MockSetupQuestion {
  key: string;
  order: number;
  type: 'single_select' | 'multi_select';
  title: string;
  image: string;
  options: MockSetupOption[];
}

const icon = (name: string): string => `learning_setup/icons/${name}.png`;

/** A question whose header picture is named after its key. */
const question = (key: string, order: number, type: MockSetupQuestion['type'], title: string, options: MockSetupOption[]): MockSetupQuestion => ({
  key,
  order,
  type,
  title,
  image: `learning_setup/questions/${key}.jpg`,
  options,
});

// Sent deliberately out of order: the app orders them.
export const SETUP_QUESTIONS: readonly MockSetupQuestion[] = [
  question('motivations', 5, 'multi_select', 'چرا انگلیسی یاد می‌گیری؟', [
    { value: 'travel', text: 'سفر', description: 'گفت‌وگو در سفرهای خارجی', icon: icon('travel') },
    { value: 'work', text: 'کار', description: 'جلسه‌ها، ایمیل‌ها و مصاحبه', icon: icon('work') },
    { value: 'study', text: 'تحصیل', description: 'درس و آزمون‌های زبان', icon: icon('study') },
    { value: 'migration', text: 'مهاجرت', description: 'زندگی در کشوری تازه', icon: icon('migration') },
    { value: 'fun', text: 'سرگرمی', icon: icon('fun') },
  ]),
  question('learning_language', 1, 'single_select', 'چه زبانی می‌خواهی یاد بگیری؟', [
    { value: '1', text: 'English', description: 'انگلیسی', preselected: true },
    { value: '4', text: 'Spanish', description: 'اسپانیایی' },
    { value: '3', text: 'German', description: 'آلمانی', isLocked: true },
  ]),
  question('interface_language', 2, 'single_select', 'برنامه به چه زبانی باشد؟', [
    { value: '2', text: 'Persian', description: 'فارسی' },
    { value: '1', text: 'English', description: 'انگلیسی' },
  ]),
  question('learning_timeline_months', 3, 'single_select', 'در چند ماه می‌خواهی به هدفت برسی؟', [
    { value: '3', text: '۳ ماه', description: 'تمرین فشرده و روزانه', icon: icon('months3') },
    { value: '6', text: '۶ ماه', description: 'روزی بیست دقیقه', icon: icon('months6') },
    { value: '12', text: '۱۲ ماه', description: 'آرام و پیوسته', icon: icon('months12') },
  ]),
  question('self_level', 4, 'single_select', 'سطح انگلیسی‌ات را چطور می‌بینی؟', [
    { value: 'beginner', text: 'تازه‌کار', description: 'چند کلمه بلدم', icon: icon('beginner') },
    { value: 'elementary', text: 'مقدماتی', description: 'جمله‌های ساده را می‌فهمم', icon: icon('elementary') },
    { value: 'intermediate', text: 'متوسط', description: 'می‌توانم گفت‌وگو کنم', icon: icon('intermediate') },
  ]),
  question('interests', 6, 'multi_select', 'به چه موضوع‌هایی علاقه داری؟', [
    { value: 'movies', text: 'فیلم و سریال', icon: icon('movies') },
    { value: 'music', text: 'موسیقی', icon: icon('music') },
    { value: 'sport', text: 'ورزش', icon: icon('sport') },
    { value: 'technology', text: 'فناوری', icon: icon('technology') },
    { value: 'travel', text: 'سفر', icon: icon('travel') },
    { value: 'food', text: 'آشپزی', icon: icon('fun') },
    { value: 'business', text: 'کسب‌وکار', icon: icon('work') },
    { value: 'science', text: 'علم', icon: icon('study') },
  ]),
  question('improvement_areas', 7, 'multi_select', 'کدام مهارت‌ها را می‌خواهی قوی کنی؟', [
    { value: 'speaking', text: 'صحبت کردن', icon: icon('speaking') },
    { value: 'listening', text: 'شنیدن', icon: icon('listening') },
    { value: 'vocabulary', text: 'واژگان', icon: icon('vocabulary') },
    { value: 'grammar', text: 'دستور زبان', icon: icon('grammar') },
    { value: 'pronunciation', text: 'تلفظ', icon: icon('pronunciation'), isLocked: true },
  ]),
];

export const SETUP_COMPLETION = { image: 'learning_setup/completion.jpg', title: 'برنامه‌ی تو در راه است', description: 'چند لحظه صبر کن.' };

/** One save as the server received it: every field with all of its parts. */
export type MockSetupSave = Record<string, string[]>;

export const learningSetupArea = defineArea('learning_setup', () => ({
  /** Each learner's last saved setup. */
  saved: new Map<number, MockSetupSave>(),
  /** While set, every save is refused with this status. */
  refuseSavesWith: null as number | null,
}));
