import { bilingual } from '@/l10n/bilingual';

export const SimulatorIntroSheetTexts = {
  body: bilingual({
    fa: 'پیش از رفتن به شبیه‌ساز گفت‌وگو، حتماً این ویدیوی کوتاه رو تماشا کنید.',
    en: 'Before you start, make sure to watch this short video.',
  }),
  button: bilingual({ fa: 'رفتن به شبیه‌ساز گفت‌وگو', en: 'Go to Conversation Simulator' }),
  play: bilingual({ fa: 'پخش ویدیو', en: 'Play video' }),
  sheet: bilingual({ fa: 'معرفی شبیه‌ساز گفت‌وگو', en: 'Conversation simulator intro' }),
};
