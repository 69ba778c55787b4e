import { bilingual } from '@/l10n/bilingual';

/** The back label of every page of the practice: the one text they all show in the active locale. */
export const reviewSentenceBack = bilingual({ fa: 'بازگشت', en: 'Back' });
