/** The system bars' look while a page is shown. */
export interface SystemBarsStyle {
  /** Light icons for a dark page, dark icons for a light one. */
  statusBarIcons: 'light' | 'dark';
  navigationBarColor: string;
}

export interface SystemUi {
  /** Never rejects: the bars' look is not worth failing a page for. */
  setSystemBars(style: SystemBarsStyle): Promise<void>;
}
