import { bilingual } from '@/l10n/bilingual';

export const LearningPathViewTexts = {
  title: bilingual({ fa: 'مسیر یادگیری', en: 'Learning Path' }),
};
