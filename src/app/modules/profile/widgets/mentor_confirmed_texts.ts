/*
 * Wording of the tutor-ready sheet; messageLead and messageTail carry their own spaces because the
 * tutor's name goes directly between them.
 */
import { bilingual } from '@/l10n/bilingual';

export const MentorConfirmedTexts = {
  title: bilingual({ fa: 'مربی شما آماده است!', en: 'Your tutor is ready!' }),
  messageLead: bilingual({ fa: 'از این به بعد ', en: '' }),
  messageTail: bilingual({ fa: ' همراه شما در مکالمه‌هاست.', en: ' will be with you in every conversation from now on.' }),
  button: bilingual({ fa: 'عالیه، بزن بریم', en: "Great, let's go" }),
};
