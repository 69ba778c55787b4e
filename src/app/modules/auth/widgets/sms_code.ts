/** The ASCII digits only: Persian and Arabic-Indic digits are not part of a code. */
const NON_DIGITS = /[^0-9]/g;
const STANDALONE_CODE = /\b[0-9]{5}\b/;

export const OTP_CODE_LENGTH = 5;
/** A national mobile number: "09" and nine digits. */
export const MOBILE_MAX_DIGITS = 11;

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

/**
 * The one filter of every digit field: keeps the ASCII digits of a typed or pasted text, at most
 * `max` of them. Inputs carry no `maxLength`: it would cut the raw text (spaces, marks, a label)
 * before the digits are picked out.
 */
export function digitsOnly(text: string, max: number): string {
  return text.replace(NON_DIGITS, '').slice(0, max);
}
