/*
 * Draws the bell button and links it to the shared NotificationInboxService. The service's unread
 * count feeds the label and the dot through the observer render, while a separate watcher in an
 * effect starts the swing when the count leaves zero. A tap measures the button, loads the
 * popover's module and passes it the rectangle as anchor. A ref flag blocks further taps until the
 * popover's promise settles.
 */
import { observer } from '@/framework/observer';
import { useEffect, useRef, useState } from 'react';
import { haptics } from '@/platform';
import { ever } from '@/framework/workers';
import { HomeDestination, HomeSection, ProductAnalytics } from '@/app/core/analytics/product_analytics';
import { AppLogger } from '@/app/core/logging/app_logger';
import { LocaleService } from '@/app/core/services/locale_service';
import { NotificationInboxService } from '@/app/core/services/notification_inbox_service';
import { activeTheme } from '@/app/core/values/app_theme';
import { registry } from '@/framework/registry';
import { HomeHeroCornerScale } from './home_hero_frame';
import { notificationBellAsset } from './notification/bell_asset';
import { HomeNotificationTexts } from './notification/home_notification_texts';
import styles from './home_notification_bell.module.css';

/**
 * The 36 steps over 900 ms put the keyframes 25 ms apart, close enough for linear easing between
 * them to follow the sine.
 */
const SWING_MS = 900;
const SWING_FRAMES = 36;

/** The bell's rotation at t in 0..1: three swings that die away linearly. */
export function bellSwingAngle(t: number): number {
  // Pins both ends to exactly 0, where floating point would leave sin(6π) slightly off, and covers
  // values outside the range.
  if (t <= 0 || t >= 1) return 0;
  // The sine runs through three full periods while 1 - t shrinks the amplitude from 0.32 rad to 0.
  // At t = 1/12 the angle is 11/12 × 0.32, about 0.293 rad.
  return (1 - t) * 0.32 * Math.sin(6 * Math.PI * t);
}

/**
 * Both ends are needed, hence 37 frames for 36 steps. They are built once when the module loads
 * and shared by every swing.
 */
const swingKeyframes: Keyframe[] = Array.from({ length: SWING_FRAMES + 1 }, (_, i) => ({ transform: `rotate(${bellSwingAngle(i / SWING_FRAMES)}rad)` }));

/** The hero's notification bell: an unread dot, a swing when unread messages appear, and the popover. */
const HomeNotificationBellView = observer(function HomeNotificationBell() {
  const [inbox] = useState(() => NotificationInboxService.ensureRegistered());
  const scale = HomeHeroCornerScale.use();
  const button = useRef<HTMLButtonElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // sees it.
  const opening = useRef(false);

  useEffect(() => {
    // Starts from the present count, so a bell mounted with 4 unread messages stays still.
    // Afterwards 0 to 4 swings, 4 to 5 does not.
    let remembered = inbox.unreadCount;
    return ever(
      () => inbox.unreadCount,
      (count) => {
        const el = picture.current;
        if (remembered === 0 && count > 0 && el?.isConnected && typeof el.animate === 'function') el.animate(swingKeyframes, { duration: SWING_MS, easing: 'linear' });
        // Updated even when no swing could run, so a missed one is not made up for at the next
        // change.
        remembered = count;
      },
    );
  }, [inbox]);

  const open = async (): Promise<void> => {
    const el = button.current;
    if (opening.current || !el) return;
    // Measured before the await, so the anchor is where the bell stood when it was tapped.
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return;
    opening.current = true;
    void haptics.selectionClick().catch(() => undefined);
    ProductAnalytics.instance.homeActionClicked(HomeDestination.notifications, HomeSection.dashboard);
    try {
      // The popover is code of its own, loaded at its first opening.
      const { showHomeNotificationPopover } = await import('./notification/home_notification_popover');
      await showHomeNotificationPopover({ left: rect.left, top: rect.top, width: rect.width, height: rect.height });
    } catch (error) {
      AppLogger.warning('The notification popover could not be shown.', error);
    } finally {
      // Runs after a failed load too, so the next tap can try again.
      opening.current = false;
    }
  };

  const count = inbox.unreadCount;
  // Persian is the language used when no LocaleService is registered.
  const persian = registry.maybeFind(LocaleService)?.isPersian ?? true;
  const dark = activeTheme.brightness === 'dark';
  const side = 44 * scale;
  return (
    <button
      ref={button}
      type="button"
      className={styles.bell}
      style={{ width: side, height: side, borderRadius: 11 * scale }}
      aria-label={HomeNotificationTexts.bellLabel(count, persian)}
      onClick={() => void open()}
    >
      <span className={styles.content} style={{ transform: `scale(${scale})` }} aria-hidden="true">
        <span className={dark ? `${styles.tile} ${styles.tileDark}` : styles.tile} />
        <img ref={picture} className={styles.picture} src={notificationBellAsset()} alt="" draggable={false} />
        <span className={count >= 1 ? `${styles.dot} ${styles.dotShown}` : styles.dot} style={{ borderColor: dark ? '#17304A' : '#FFFFFF' }} />
      </span>
    </button>
  );
});

/**
 * Puts the picture lookup on the component itself, so code that has the bell can get its asset
 * without importing bell_asset.
 */
export const HomeNotificationBell = Object.assign(HomeNotificationBellView, { assetFor: notificationBellAsset });
