export interface ShareContent {
  text: string;
  /** The subject, where the receiving app has one (an e-mail's subject line). */
  title?: string;
  url?: string;
  /** The chooser's heading on Android. */
  dialogTitle?: string;
}

/** The system share sheet. Rejects when no sheet can be opened; a learner dismissing it resolves. */
export interface Share {
  canShare(): Promise<boolean>;
  share(content: ShareContent): Promise<void>;
}
