/*
 * Keeps the colours of the rewards page, with one complete set for light and one for dark. Widgets
 * ask for a set by the current brightness while rendering and read single colours from it.
 */
import type { Brightness } from '@/app/core/values/app_theme';

/**
 * The order matters: the first colour is where each gradient starts, the second where it ends.
 */
export const BRAND_GRADIENT = ['#2D5BEA', '#1FA8A8'] as const;

export interface SparkPointPalette {
  cardTop: string;
  cardBottom: string;
  cardRim: string;
  figure: string;
  label: string;
  accent: string;
  muted: string;
  inviteSurface: string;
  shimmerBase: string;
  shimmerHighlight: string;
  disc: string;
}

const light: SparkPointPalette = {
  cardTop: '#FFF8EA',
  cardBottom: '#FFE9C4',
  cardRim: '#FFFFFF',
  figure: '#4A2E10',
  label: '#8A6A45',
  accent: '#2D5BEA',
  muted: '#6B7482',
  inviteSurface: 'rgba(255, 255, 255, 0.98)',
  shimmerBase: '#DCE4F0',
  shimmerHighlight: '#F8FAFD',
  disc: 'rgba(45, 91, 234, 0.07)',
};

const dark: SparkPointPalette = {
  cardTop: '#1E3158',
  cardBottom: '#142342',
  cardRim: '#34507F',
  figure: '#FFFFFF',
  label: '#B8C6E3',
  accent: '#7D9BFF',
  muted: '#AEB9CC',
  inviteSurface: 'rgba(24, 42, 71, 0.94)',
  shimmerBase: '#1A2A45',
  shimmerHighlight: '#2B4066',
  disc: 'rgba(125, 155, 255, 0.10)',
};

/** The page's colours, one set per theme brightness. */
export const SparkPointRewardsPalette = {
  of(brightness: Brightness): SparkPointPalette {
    // Both sets are shared objects, not copies, so callers must treat them as read-only.
    return brightness === 'dark' ? dark : light;
  },
};
