/*
 * Draws a wide button whose proportions follow its own width. A layout effect stores the measured
 * width in state, sparkMarketMetrics turns it into a height, two font sizes and a coin box, and
 * the discs, sparkles and coins are then placed as fractions of that height or of that box. Until
 * a width has been measured, an estimate from the screen layout takes its place.
 */
import { observer } from '@/framework/observer';
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { tr } from '@/l10n/bilingual';
import { activeTheme } from '@/app/core/values/app_theme';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import coinPicture from '@/assets/images/spark_points/mirvano_coin.png';
import { ProfileCardTexts as T } from '../views/profile_view_texts';
import { FourPointSparkle } from './profile_art';
import styles from './profile_cards.module.css';

/** The card's height and type sizes from the width it is given. */
export function sparkMarketMetrics(width: number): { height: number; title: number; subtitle: number; coins: number } {
  // A 400 px card is 108 px high. Below about 341 px of width the height stays at 92, and above
  // about 459 px it stays at 124.
  const height = clamp(0.27 * width, 92, 124);
  // These sizes derive from the clamped height, not from the width: a height of 108 gives a title
  // near 21, a subtitle near 13.8 and a coin box near 71.3.
  return { height, title: clamp(0.195 * height, 15, 23), subtitle: clamp(0.128 * height, 11, 15), coins: 0.66 * height };
}

const PALETTES = {
  dark: { background: 'linear-gradient(135deg, #14284C, #0E1C38)', disc: 'rgb(255 255 255 / 0.05)', title: '#FFFFFF', subtitle: '#B9C6DE', sparkle: '#FFD66B' },
  light: { background: 'linear-gradient(135deg, #FFFFFF, #E3F6F3)', disc: 'rgb(31 168 168 / 0.08)', title: '#12305E', subtitle: '#4F6180', sparkle: '#F5A524' },
} as const;

/** A picture that shows nothing when it cannot load. */
function Coin({ size, style }: { size: number; style: CSSProperties }) {
  // The flag belongs to one coin and is not reset, so a coin that failed stays hidden until it is
  // mounted again, whatever the other two do.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img src={coinPicture} alt="" width={size} height={size} style={style} draggable={false} onError={() => setFailed(true)} />;
}

/** The reward-point market card; the whole card opens the market. */
export const ProfileSparkMarketCard = observer(function ProfileSparkMarketCard({ onTap }: { onTap: () => void }) {
  const box = useRef<HTMLButtonElement>(null);
  const [width, setWidth] = useState(0);
  const layout = ResponsiveLayout.of();
  const palette = activeTheme.brightness === 'dark' ? PALETTES.dark : PALETTES.light;

  // A layout effect runs before the browser paints, so the estimated size is corrected before the
  // user can see it.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    // The new height makes the observer fire again, but the width is then unchanged, and setting
    // an equal state value ends the cycle.
    const measure = (): void => setWidth(el.getBoundingClientRect().width);
    measure();
    // Without ResizeObserver the card keeps the single measurement taken above.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  // A width of 0 means not measured yet. With a layout width of 400 and a spaceMD of 16, the
  // estimate would be 368.
  const m = sparkMarketMetrics(width > 0 ? width : layout.width - 2 * layout.spaceMD);
  const coin = m.coins;
  return (
    <button
      ref={box}
      type="button"
      className={styles.market}
      onClick={onTap}
      style={{ height: m.height, padding: `0 ${layout.spaceMD}px`, gap: layout.spaceSM, borderRadius: layout.radiusLG, background: palette.background }}
      data-testid="spark-market-card"
    >
      <span className={styles.marketDisc} style={{ width: m.height * 1.1, height: m.height * 1.1, insetInlineEnd: -m.height * 0.3, top: -m.height * 0.45, background: palette.disc }} />
      <span className={styles.marketDisc} style={{ width: m.height * 0.7, height: m.height * 0.7, insetInlineStart: '38%', bottom: -m.height * 0.4, background: palette.disc }} />
      <FourPointSparkle className={styles.sparkle} size={m.height * 0.14} color={palette.sparkle} style={{ top: m.height * 0.14, insetInlineStart: '46%' }} />
      <FourPointSparkle className={styles.sparkle} size={m.height * 0.09} color={palette.sparkle} style={{ bottom: m.height * 0.16, insetInlineEnd: coin + 8 }} />
      <span className={styles.marketCopy}>
        <span className={styles.marketTitle} style={{ fontSize: m.title, fontWeight: 900, color: palette.title }}>
          {tr(T.marketTitle)}
        </span>
        <span className={styles.marketSubtitle} style={{ fontSize: m.subtitle, fontWeight: 700, color: palette.subtitle }}>
          {tr(T.marketSubtitle)}
        </span>
      </span>
      <span className={styles.coins} style={{ width: coin, height: coin }} aria-hidden="true">
        <span className={styles.coinGlow} />
        <Coin size={coin * 0.42} style={{ insetInlineStart: 0, top: coin * 0.08 }} />
        <Coin size={coin * 0.36} style={{ insetInlineEnd: 0, bottom: coin * 0.02 }} />
        <Coin size={coin * 0.7} style={{ insetInlineStart: coin * 0.18, top: coin * 0.15 }} />
      </span>
    </button>
  );
});
