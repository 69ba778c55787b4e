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
const header = (key: string): string => `learning_setup/questions/${key}.jpg`;

// Sent deliberately out of order: the app orders them.
export const SETUP_QUESTIONS: readonly MockSetupQuestion[] = [
  {
    key: 'motivations',
    order: 5,
    type: 'multi_select',
    title: 'چرا انگلیسی یاد می‌گیری؟',
    image: header('motivations'),
    options: [
      { value: 'travel', text: 'سفر', description: 'گفت‌وگو در سفرهای خارجی', icon: icon('travel') },
      { value: 'work', text: 'کار', description: 'جلسه‌ها، ایمیل‌ها و مصاحبه', icon: icon('work') },
      { value: 'study', text: 'تحصیل', description: 'درس و آزمون‌های زبان', icon: icon('study') },
      { value: 'migration', text: 'مهاجرت', description: 'زندگی در کشوری تازه', icon: icon('migration') },
      { value: 'fun', text: 'سرگرمی', icon: icon('fun') },
    ],
  },
  {
    key: 'learning_language',
    order: 1,
    type: 'single_select',
    title: 'چه زبانی می‌خواهی یاد بگیری؟',
    image: header('learning_language'),
    options: [
      { value: '1', text: 'English', description: 'انگلیسی', preselected: true },
      { value: '4', text: 'Spanish', description: 'اسپانیایی' },
      { value: '3', text: 'German', description: 'آلمانی', isLocked: true },
    ],
  },
  {
    key: 'interface_language',
    order: 2,
    type: 'single_select',
    title: 'برنامه به چه زبانی باشد؟',
    image: header('interface_language'),
    options: [
      { value: '2', text: 'Persian', description: 'فارسی' },
      { value: '1', text: 'English', description: 'انگلیسی' },
    ],
  },
  {
    key: 'learning_timeline_months',
    order: 3,
    type: 'single_select',
    title: 'در چند ماه می‌خواهی به هدفت برسی؟',
    image: header('learning_timeline_months'),
    options: [
      { value: '3', text: '۳ ماه', description: 'تمرین فشرده و روزانه', icon: icon('months3') },
      { value: '6', text: '۶ ماه', description: 'روزی بیست دقیقه', icon: icon('months6') },
      { value: '12', text: '۱۲ ماه', description: 'آرام و پیوسته', icon: icon('months12') },
    ],
  },
  {
    key: 'self_level',
    order: 4,
    type: 'single_select',
    title: 'سطح انگلیسی‌ات را چطور می‌بینی؟',
    image: header('self_level'),
    options: [
      { value: 'beginner', text: 'تازه‌کار', description: 'چند کلمه بلدم', icon: icon('beginner') },
      { value: 'elementary', text: 'مقدماتی', description: 'جمله‌های ساده را می‌فهمم', icon: icon('elementary') },
      { value: 'intermediate', text: 'متوسط', description: 'می‌توانم گفت‌وگو کنم', icon: icon('intermediate') },
    ],
  },
  {
    key: 'interests',
    order: 6,
    type: 'multi_select',
    title: 'به چه موضوع‌هایی علاقه داری؟',
    image: header('interests'),
    options: [
      { value: 'movies', text: 'فیلم و سریال', icon: icon('movies') },
      { value: 'music', text: 'موسیقی', icon: icon('music') },
      { value: 'sport', text: 'ورزش', icon: icon('sport') },
      { value: 'technology', text: 'فناوری', icon: icon('technology') },
      { value: 'travel', text: 'سفر', icon: icon('travel') },
      { value: 'food', text: 'آشپزی', icon: icon('fun') },
      { value: 'business', text: 'کسب‌وکار', icon: icon('work') },
      { value: 'science', text: 'علم', icon: icon('study') },
    ],
  },
  {
    key: 'improvement_areas',
    order: 7,
    type: 'multi_select',
    title: 'کدام مهارت‌ها را می‌خواهی قوی کنی؟',
    image: header('improvement_areas'),
    options: [
      { value: 'speaking', text: 'صحبت کردن', icon: icon('speaking') },
      { value: 'listening', text: 'شنیدن', icon: icon('listening') },
      { value: 'vocabulary', text: 'واژگان', icon: icon('vocabulary') },
      { value: 'grammar', text: 'دستور زبان', icon: icon('grammar') },
      { value: 'pronunciation', text: 'تلفظ', icon: icon('pronunciation'), isLocked: true },
    ],
  },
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
