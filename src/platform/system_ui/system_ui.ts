/** The system bars' look while a page is shown. The status bar is always see-through: the shell draws edge to edge. */
export interface SystemBarsStyle {
  /** Light icons for a dark page, dark icons for a light one; the navigation bar's buttons follow. */
  statusBarIcons: 'light' | 'dark';
  /** A colour text, or `'transparent'` when the page runs on behind the bar. */
  navigationBarColor: string;
}

export const TRANSPARENT_BAR = 'transparent';

export interface SystemUi {
  /** Never rejects: the bars' look is not worth failing a page for. */
  setSystemBars(style: SystemBarsStyle): Promise<void>;
  /** Brings both bars back into view, whatever hid them; never rejects. */
  showSystemBars(): Promise<void>;
}
