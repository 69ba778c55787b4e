/** One word error of an evaluated answer, as the practice sheet marks it. */
export class WordMistake {
  constructor(
    /** The error kind as the server sends it ("wrong_word", "missing_word", …). */
    readonly type: string,
    readonly expected: string,
    readonly userSaid: string | undefined,
    /** 1-based word position in the sentence; 0 when the server gave none. */
    readonly position: number,
  ) {}

  private get kind(): string {
    return this.type.trim().toLowerCase();
  }

  get isWrongWord(): boolean {
    return this.kind === 'wrong_word' || this.kind === 'incorrect_word' || this.kind === 'mispronounced_word';
  }

  get isMissingWord(): boolean {
    return this.kind === 'missing_word' || this.kind === 'omitted_word';
  }

  /** Same type, expected word, spoken word and position. */
  sameAs(other: WordMistake): boolean {
    return this.type === other.type && this.expected === other.expected && this.userSaid === other.userSaid && this.position === other.position;
  }
}
