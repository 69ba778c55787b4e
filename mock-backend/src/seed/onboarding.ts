import { defineArea } from '../state.ts';

/** One intro page as the backend stores it; `image` is a file under `media/onboarding/`. */
export interface MockOnboardingScreen {
  id: number;
  title: string;
  subtitle: string;
  description: string | null;
  image: string;
  order_index: number;
  is_active: boolean;
}

/** Four pages, one switched off, listed out of order so the client's sorting shows. */
export const onboardingArea = defineArea('onboarding', () => ({
  version: 2,
  screens: [
    {
      id: 2,
      title: 'با معلم هوشمند گفتگو کن',
      subtitle: 'هر وقت خواستی انگلیسی حرف بزن؛ معلم هوشمند گوش می‌دهد، اصلاح می‌کند و راهنمایی‌ات می‌کند.',
      description: null,
      image: 'onboarding/talk.svg',
      order_index: 2,
      is_active: true,
    },
    {
      id: 1,
      title: 'به میروانو خوش آمدی',
      subtitle: 'یادگیری انگلیسی با تمرین روزانه، درس‌های کوتاه و مسیر یادگیری مخصوص خودت.',
      description: null,
      image: 'onboarding/welcome.svg',
      order_index: 1,
      is_active: true,
    },
    {
      id: 4,
      title: 'این صفحه خاموش است',
      subtitle: 'نباید دیده شود.',
      description: null,
      image: 'onboarding/welcome.svg',
      order_index: 3,
      is_active: false,
    },
    {
      id: 3,
      title: 'پیشرفتت را ببین',
      subtitle: 'واژه‌ها را ذخیره و مرور کن، رکورد روزانه‌ات را نگه دار و امتیاز جمع کن.',
      description: null,
      image: 'onboarding/progress.svg',
      order_index: 4,
      is_active: true,
    },
  ] as MockOnboardingScreen[],
}));
