import { observer } from '@/framework/observer';
import { createContext, useContext, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import darkBackground from '@/assets/images/home/dashboard_background_dark.jpg';
import lightBackground from '@/assets/images/home/dashboard_background_light.jpg';
import { HERO_CANVAS, heroFrameGeometry } from './home_hero_geometry';
import { HomeHeroPalette } from './home_hero_palette';
import { homeIsRtl } from './home_locale';
import { useElementSize } from './use_element_size';
import styles from './home_hero_frame.module.css';

const CornerScaleContext = createContext<number | undefined>(undefined);

/** The scale the hero frame puts above its corner element; 1 outside a frame. */
export const HomeHeroCornerScale = {
  Provider: CornerScaleContext.Provider,
  use(): number {
    return useContext(CornerScaleContext) ?? 1;
  },
};

function HeroBackground({ palette }: { palette: HomeHeroPalette }) {
  const src = palette.isDark ? darkBackground : lightBackground;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <div className={styles.layer} style={{ background: palette.backdrop }} aria-hidden="true">
      {failed !== src && <img className={styles.picture} src={src} alt="" draggable={false} onError={() => setFailed(src)} />}
      <div className={styles.layer} style={{ background: palette.backgroundOverlay }} />
    </div>
  );
}

export interface HomeHeroFrameProps {
  /** Builds the content of the 1648 × 928 design canvas. */
  builder: () => ReactNode;
  showBackground: boolean;
  corner: ReactNode;
}

/**
 * The hero's frame: as wide as its parent, the height following the canvas's ratio, the canvas
 * scaled uniformly to fit and aligned to the start edge, and a corner slot at the top end.
 */
export const HomeHeroFrame = observer(function HomeHeroFrame({ builder, showBackground, corner }: HomeHeroFrameProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box, { width: 0, height: 0 });
  const g = heroFrameGeometry(width);
  const palette = HomeHeroPalette.of();
  const rtl = homeIsRtl();
  return (
    <div ref={box} className={styles.frame} style={{ height: g.height }} data-testid="home-hero">
      {showBackground ? <HeroBackground palette={palette} /> : <div className={styles.layer} style={{ background: palette.backdrop }} />}
      {width > 0 && (
        <div
          className={styles.canvas}
          style={{ width: HERO_CANVAS.width, height: HERO_CANVAS.height, transform: `scale(${g.canvasScale})`, transformOrigin: rtl ? 'top right' : 'top left' }}
        >
          {builder()}
        </div>
      )}
      <div className={styles.corner} style={{ top: g.slotTop, insetInlineEnd: g.slotEnd, width: g.slotSide, height: g.slotSide }}>
        <CornerScaleContext.Provider value={g.cornerScale}>{corner}</CornerScaleContext.Provider>
      </div>
    </div>
  );
});
