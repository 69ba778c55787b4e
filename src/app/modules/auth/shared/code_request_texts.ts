import { bilingual } from '@/l10n/bilingual';

/** Texts the three code flows share. */
export const CodeRequestTexts = {
  /** The server no longer knows the code request: only a new code can go on. */
  requestNewCode: bilingual({ en: 'Invalid verification request. Please request a new code', fa: 'درخواست تایید نامعتبر است. لطفاً دوباره کد بگیرید' }),
} as const;
