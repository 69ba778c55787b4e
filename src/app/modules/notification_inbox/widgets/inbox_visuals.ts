import type { CSSProperties } from 'react';
import { activeTheme } from '@/app/core/values/app_theme';
import { screenMetrics } from '@/app/core/values/screen_metrics';

/** Shared sizes and text styles of the inbox screens. */
export const InboxVisuals = {
  /** The smaller of the screen width and 540, over 390, held to 0.8..1.4. */
  scale(width: number = screenMetrics.currentOrPhone.size.width): number {
    return Math.min(1.4, Math.max(0.8, Math.min(width, 540) / 390));
  },

  text(color: string, size: number, { bold = false }: { bold?: boolean } = {}): CSSProperties {
    return { color, fontSize: size, fontWeight: bold ? 700 : 500, lineHeight: 1.5 };
  },

  foreground(): string {
    return activeTheme.brightness === 'dark' ? '#F4F6FF' : '#100D40';
  },
};

export const READ_COLOR = '#6F87A8';
export const UNREAD_COLOR = '#2C7BE5';
