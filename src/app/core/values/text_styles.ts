import { clamp } from './responsive_layout';
import { screenMetrics, type LayoutContext } from './screen_metrics';

/** A text style as React inline style values (font size in px). No family: text takes the theme's. */
export interface TextStyle {
  fontSize: number;
  fontWeight: number;
  color?: string;
  fontFamily?: string;
  lineHeight?: number;
}

const white = '#FFFFFF';

function style(factor: number, weight: number, color?: string): TextStyle {
  const s: TextStyle = { fontSize: factor * TextStyles.unitHeightValue, fontWeight: weight };
  if (color) s.color = color;
  return s;
}

/** Text styles named by size factor and weight; sizes follow the screen's logical height. */
export class TextStyles {
  /** 0.0015 x the screen height: the navigator's screen, else the platform view, else 800. */
  static get unitHeightValue(): number {
    const h = screenMetrics.current?.size.height ?? screenMetrics.platformViewHeight() ?? 800;
    return 0.0015 * h;
  }

  static get fs8fw700(): TextStyle { return style(8, 700); }
  static get fs9fw700(): TextStyle { return style(9, 700); }
  static get fs9fw900(): TextStyle { return style(9, 900); }
  static get fs9fw900cWhite(): TextStyle { return style(9, 900, white); }
  static get fs10fw500(): TextStyle { return style(10, 500); }
  static get fs10fw700(): TextStyle { return style(10, 700); }
  static get fs10fw900(): TextStyle { return style(10, 900); }
  static get fs11fw500(): TextStyle { return style(11, 500); }
  static get fs11fw700(): TextStyle { return style(11, 700); }
  static get fs11fw700cWhite(): TextStyle { return style(11, 700, white); }
  static get fs11fw900(): TextStyle { return style(11, 900); }
  static get fs12fw500(): TextStyle { return style(12, 500); }
  static get fs12fw700(): TextStyle { return style(12, 700); }
  static get fs12fw900(): TextStyle { return style(12, 900); }
  static get fs13fw500(): TextStyle { return style(13, 500); }
  static get fs13fw700(): TextStyle { return style(13, 700); }
  static get fs13fw900(): TextStyle { return style(13, 900); }
  static get fs14fw700(): TextStyle { return style(14, 700); }
  static get fs14fw900(): TextStyle { return style(14, 900); }
  static get fs15fw700(): TextStyle { return style(15, 700); }
  static get fs15fw900(): TextStyle { return style(15, 900); }
  static get fs16fw700(): TextStyle { return style(16, 700); }
  static get fs16fw900(): TextStyle { return style(16, 900); }
  static get fs18fw700(): TextStyle { return style(18, 700); }
  static get fs20fw900(): TextStyle { return style(20, 900); }
  static get fs24fw900(): TextStyle { return style(24, 900); }
  static get fs26fw900(): TextStyle { return style(26, 900); }
  /** White although the name carries no colour. */
  static get fs30fw900(): TextStyle { return style(30, 900, white); }
}

/** The label of the app's own buttons: fs14fw900 in "IranSansFaNum" with line height 1.0. */
export function buttonLabelStyle(): TextStyle {
  return { ...TextStyles.fs14fw900, fontFamily: 'IranSansFaNum', lineHeight: 1.0 };
}

/** Sizing of the full-width call-to-action buttons; scales with the shortest side. */
export class AuthButtonSpec {
  static scaleOf(context: LayoutContext | null = screenMetrics.current): number {
    const shortest = context ? Math.min(context.size.width, context.size.height) : 390;
    return clamp(shortest / 390, 0.88, 1.12);
  }

  static textStyle(context: LayoutContext | null = screenMetrics.current): TextStyle {
    return {
      ...TextStyles.fs13fw900,
      fontFamily: 'IranSansFaNum',
      fontSize: clamp(13 * AuthButtonSpec.scaleOf(context), 12, 15),
      fontWeight: 900,
      lineHeight: 1.0,
    };
  }

  static readonly borderRadius = 24;
}
