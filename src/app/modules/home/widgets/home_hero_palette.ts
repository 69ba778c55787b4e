import { activeTheme, withOpacity } from '@/app/core/values/app_theme';

/** The hero's colours, light and dark; also used by the bell and the skeleton. */
export class HomeHeroPalette {
  constructor(readonly isDark: boolean) {}

  /** From the theme applied now. */
  static of(): HomeHeroPalette {
    return new HomeHeroPalette(activeTheme.brightness === 'dark');
  }

  get cardShadow(): string {
    return this.isDark ? withOpacity('#000000', 24) : withOpacity('#123B68', 11);
  }

  get motivationalBackground(): string {
    return this.isDark ? withOpacity('#1A304A', 96) : withOpacity('#FFFFFF', 95);
  }

  get backgroundOverlay(): string {
    return this.isDark ? withOpacity('#17304A', 14) : withOpacity('#FFFFFF', 5);
  }

  get cardBorder(): string {
    return this.isDark ? withOpacity('#6887A8', 34) : withOpacity('#FFFFFF', 92);
  }

  get cardBackground(): string {
    return this.isDark ? withOpacity('#1C314B', 95) : withOpacity('#FFFFFF', 95);
  }

  get skeleton(): string {
    return this.isDark ? withOpacity('#FFFFFF', 14) : withOpacity('#092C59', 10);
  }

  get avatarShadow(): string {
    return this.isDark ? withOpacity('#000000', 28) : withOpacity('#4D8BB8', 20);
  }

  /** The frame's plain backdrop. */
  get backdrop(): string {
    return this.isDark ? '#223D5B' : '#E3F4FF';
  }

  /** The slogan box's amber outline. */
  get sloganBorder(): string {
    return this.isDark ? '#FFB04A' : '#FFA000';
  }
}
