import fireIcon from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg';
import { observer } from '@/framework/observer';
import { useEffect, useRef, useState } from 'react';
import { clock, registry } from '@/framework';
import { appLifecycle } from '@/platform';
import { AppLogger } from '@/app/core/logging/app_logger';
import { AppLottie, loadLottieAsset } from '@/app/core/widgets/app_lottie';
import type { LottieFile, LottiePlayer } from '@/app/core/widgets/app_lottie';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { StreakController } from '../controllers/streak_controller';
import styles from './streak_widgets.module.css';

export const FIRE_ASSET = 'lottie/streak/fire.json';
/** A fire that cannot be drawn still counts as played after this long. */
export const FIRE_FALLBACK_REPORT_MS = 650;
const FIRE_ORANGE = '#FF7A3D';

type Load = { kind: 'loading' } | { kind: 'loaded'; file: LottieFile } | { kind: 'failed' };

/**
 * The looping fire. It reports one played cycle to the controller, loops while the app is in
 * front, and plays its last cycle out once the celebration is done.
 */
export const StreakFire = observer(function StreakFire({ size }: { size: number }) {
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [inFront, setInFront] = useState(() => appLifecycle.state === 'resumed');
  const player = useRef<LottiePlayer>(null);
  const reported = useRef(false);
  const looping = registry.maybeFind(StreakController)?.fireLooping ?? true;

  useEffect(() => {
    let mounted = true;
    loadLottieAsset(FIRE_ASSET).then(
      (file) => mounted && setLoad({ kind: 'loaded', file }),
      (error: unknown) => {
        AppLogger.warning(`❌ [Streak] fire.json load error: ${String(error)}`);
        if (mounted) setLoad({ kind: 'failed' });
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => appLifecycle.onStateChange((state) => setInFront(state === 'resumed')), []);

  // One report per page, after one cycle of the file (or the fallback wait), while the page is up.
  useEffect(() => {
    if (load.kind === 'loading') return undefined;
    const timer = clock.setTimeout(
      () => {
        if (reported.current) return;
        reported.current = true;
        registry.maybeFind(StreakController)?.onFireAnimationDone();
      },
      load.kind === 'loaded' ? load.file.durationMs : FIRE_FALLBACK_REPORT_MS,
    );
    return () => clock.clearTimeout(timer);
  }, [load]);

  // In the background the fire holds still; back in front it burns on unless it has come to rest.
  useEffect(() => {
    if (load.kind !== 'loaded') return;
    if (!inFront) player.current?.pause();
    else if (looping) player.current?.play();
  }, [load, inFront, looping]);

  return (
    <div className={styles.fire} style={{ width: size, height: size }} data-testid="streak-fire" data-fire={load.kind}>
      {load.kind === 'loaded' && <AppLottie file={load.file} loop={looping && inFront} autoplay={inFront} playerRef={player} />}
      {load.kind === 'failed' && <span aria-hidden="true" style={iconMaskStyle(fireIcon, size * 0.72, FIRE_ORANGE)} />}
    </div>
  );
});
