export type TextDirection = 'ltr' | 'rtl';

const LATIN = /[A-Za-z]/;

/**
 * The writing direction of a typed answer: the first ASCII letter makes it left to right, the
 * first Hebrew or Arabic-block letter (Persian included) right to left; digits, spaces,
 * punctuation, emoji and other scripts are passed over. Without either it is right to left.
 */
export function directionFor(text: string): TextDirection {
  for (const char of text) {
    if (LATIN.test(char)) return 'ltr';
    const code = char.codePointAt(0) ?? 0;
    if (code >= 0x0590 && code <= 0x08ff) return 'rtl';
  }
  return 'rtl';
}

/** The keyboard counts as opened once taller than this... */
export const KEYBOARD_OPEN_ABOVE = 120;
/** ...and as dismissed once it has dropped below this. */
export const KEYBOARD_CLOSED_BELOW = 40;

/**
 * Tells when the learner dismissed the on-screen keyboard: after it had been taller than 120, its
 * height (in logical pixels) fell below 40. A short accessory bar coming and going is not a dismissal.
 */
export class KeyboardDismissal {
  private peak = 0;

  /** True once per dismissal. */
  onInset(inset: number): boolean {
    if (inset > this.peak) {
      this.peak = inset;
      return false;
    }
    if (this.peak > KEYBOARD_OPEN_ABOVE && inset < KEYBOARD_CLOSED_BELOW) {
      this.peak = 0;
      return true;
    }
    return false;
  }
}

/** The typed answer's longest length; further typing is refused. */
export const MAX_TYPED_CHARACTERS = 1000;
