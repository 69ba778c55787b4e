/*
 * Builds four-sided insets from separate sides, one value or two axes, and turns them into React
 * padding.
 */
import type { CSSProperties } from 'react';

/** Physical insets in logical pixels (left and right do not swap in right-to-left). */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  fromLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return { left, top, right, bottom };
  },
  all(v: number): EdgeInsets {
    return { left: v, top: v, right: v, bottom: v };
  },
  // An axis left out counts as 0, so { horizontal: 8 } gives 8 left and right and 0 above and
  // below.
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
  },
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
};

/**
 * React adds px to plain numbers in inline styles, so the values need no unit.
 */
export function paddingStyle(i: EdgeInsets): CSSProperties {
  return { paddingLeft: i.left, paddingTop: i.top, paddingRight: i.right, paddingBottom: i.bottom };
}
