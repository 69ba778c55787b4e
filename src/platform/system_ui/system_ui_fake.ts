import type { SystemBarsStyle, SystemUi } from './system_ui';

export class FakeSystemUi implements SystemUi {
  readonly styles: SystemBarsStyle[] = [];

  async setSystemBars(style: SystemBarsStyle): Promise<void> {
    this.styles.push(style);
  }
}
