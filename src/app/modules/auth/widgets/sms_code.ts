/** The ASCII digits only: Persian and Arabic-Indic digits are not part of a code. */
const NON_DIGITS = /[^0-9]/g;
const STANDALONE_CODE = /\b[0-9]{5}\b/;

export const OTP_CODE_LENGTH = 5;

/**
 * The code in an SMS text: five digits standing as a word of their own, else the first five of
 * all its digits, else none.
 */
export function extractSmsCode(payload: string | undefined | null): string | undefined {
  const text = payload ?? '';
  const standalone = STANDALONE_CODE.exec(text);
  if (standalone) return standalone[0];
  const digits = text.replace(NON_DIGITS, '');
  return digits.length >= OTP_CODE_LENGTH ? digits.slice(0, OTP_CODE_LENGTH) : undefined;
}

/** Keeps the ASCII digits of a typed or pasted text, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(NON_DIGITS, '').slice(0, max);
}
