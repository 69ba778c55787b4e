/*
 * Pins the look and wording of the four notification levels, then the badge's proportions. Labels
 * are asked for with a localization object passed in, so both languages are checked without
 * changing the app's locale.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsFa } from '@/l10n/app_localizations_fa';
import { NotificationLevelBadge, NotificationLevelStyle, type NotificationLevel } from './notification_level_badge';

describe('NotificationLevelStyle', () => {
  it.each([
    ['info', '#2D5BEA', 'Info', 'اطلاع‌رسانی'],
    ['success', '#18C77A', 'Good news', 'خبر خوب'],
    ['warning', '#F59E0B', 'Heads up', 'هشدار'],
    ['critical', '#FF4D3D', 'Important', 'مهم'],
  ] as const)('%s is %s, "%s" / "%s"', (level: NotificationLevel, color, en, fa) => {
    expect(NotificationLevelStyle.forLevel(level).color).toBe(color);
    expect(NotificationLevelStyle.label(level, new AppLocalizationsEn())).toBe(en);
    expect(NotificationLevelStyle.label(level, new AppLocalizationsFa())).toBe(fa);
  });

  it('gives each level its own icon', () => {
    // Duplicates collapse in the Set, so two levels sharing an icon would leave fewer than 4.
    const icons = (['info', 'success', 'warning', 'critical'] as const).map((l) => NotificationLevelStyle.forLevel(l).icon);
    expect(new Set(icons).size).toBe(4);
  });
});

describe('NotificationLevelBadge', () => {
  it('draws a 40 square with radius 12.8 and a 20.8 icon', () => {
    render(<NotificationLevelBadge level="warning" size={40} />);
    const badge = screen.getByTestId('notification-level-badge');
    expect(badge.style.width).toBe('40px');
    // Radius and icon follow the size unrounded: 40 × 0.32 = 12.8 and 40 × 0.52 = 20.8.
    expect(badge.style.borderRadius).toBe('12.8px');
    const icon = badge.firstElementChild as HTMLElement;
    expect(icon.style.width).toBe('20.8px');
    expect(icon.style.height).toBe('20.8px');
  });
});
