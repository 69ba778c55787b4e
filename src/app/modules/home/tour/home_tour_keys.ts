/** One tour target: the element a home section attaches through `ref`. */
export class HomeTourTarget {
  element: HTMLElement | null = null;

  constructor(readonly label: string) {}

  /** For a section's `ref` prop. */
  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** Attached to an element that is in the document and laid out. */
  get isMounted(): boolean {
    const el = this.element;
    return el !== null && el.isConnected && el.getClientRects().length > 0;
  }
}

/** The three targets of the first-run tour, in tour order. */
export class HomeTourKeys {
  readonly learningPathCard = new HomeTourTarget('home_tour_learning_path_card');
  readonly conversationCard = new HomeTourTarget('home_tour_conversation_card');
  readonly learningToolsRow = new HomeTourTarget('home_tour_learning_tools_row');

  get ordered(): readonly HomeTourTarget[] {
    return [this.learningPathCard, this.conversationCard, this.learningToolsRow];
  }
}
