import type { SystemBarsStyle, SystemUi } from './system_ui';

export class FakeSystemUi implements SystemUi {
  readonly styles: SystemBarsStyle[] = [];
  /** How many times the bars were brought back. */
  shown = 0;

  async setSystemBars(style: SystemBarsStyle): Promise<void> {
    this.styles.push(style);
  }

  async showSystemBars(): Promise<void> {
    this.shown += 1;
  }
}
