/** The space the dashboard's body gets, inside the safe area. */
export interface BoxConstraints {
  maxWidth: number;
  maxHeight: number;
}

/** Sizes of the dashboard, from the space its body gets; computed again on every layout. */
export class ReviewSentenceLayoutMetrics {
  private constructor(
    readonly compact: boolean,
    readonly sidePadding: number,
    readonly toolbarHeight: number,
    readonly heroHeight: number,
    readonly stepTileHeight: number,
    readonly cardGap: number,
    readonly paddingAboveCards: number,
    readonly paddingBelowCards: number,
  ) {}

  static fromConstraints({ maxWidth: w, maxHeight: h }: BoxConstraints): ReviewSentenceLayoutMetrics {
    const compact = w < 390 || h < 760;
    const sidePadding = w < 360 ? 10 : w > 700 ? 24 : 15;
    const height: 'short' | 'middle' | 'tall' = h < 680 ? 'short' : h < 760 ? 'middle' : 'tall';
    const pick = (short: number, middle: number, tall: number): number => (height === 'short' ? short : height === 'middle' ? middle : tall);
    const short = height === 'short';
    return new ReviewSentenceLayoutMetrics(
      compact,
      sidePadding,
      short ? 46 : 50,
      pick(162, 176, 194),
      pick(100, 108, 116),
      pick(7, 9, 11),
      short ? 5 : 7,
      short ? 4 : 7,
    );
  }
}
