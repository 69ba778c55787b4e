/*
 * Loads the gift animation once on mounting and moves from an empty box to either the animation or
 * a still icon.
 */
import redeemIcon from '@material-symbols/svg-400/rounded/redeem.svg';
import { useEffect, useState } from 'react';
import { AppLogger } from '@/app/core/logging/app_logger';
import { AppLottie, loadLottieAsset } from '@/app/core/widgets/app_lottie';
import type { LottieFile } from '@/app/core/widgets/app_lottie';
import { iconMaskStyle } from '@/app/core/values/icon_mask';

export const GIFT_ASSET = 'lottie/invite/gift.json';

/** The gift, played once from the moment it has loaded; a file that cannot load shows a still gift. */
export function GiftAnimation({ width, color }: { width: number; color: string }) {
  // Undefined means still loading. The outer box has its full size in every state, so the page
  // does not shift when the file arrives.
  const [file, setFile] = useState<LottieFile | 'failed' | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    loadLottieAsset(GIFT_ASSET).then(
      (loaded) => mounted && setFile(loaded),
      (error: unknown) => {
        // Logged even after unmounting; only the state change depends on `mounted`.
        AppLogger.warning(`[Invite] gift.json load error: ${String(error)}`);
        if (mounted) setFile('failed');
      },
    );
    // Loading cannot be cancelled here, so the cleanup makes a late result leave the state alone.
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <div style={{ width, height: width, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="invite-gift" data-gift={file === undefined ? 'loading' : file === 'failed' ? 'failed' : 'loaded'}>
      {file !== undefined && file !== 'failed' && <AppLottie file={file} autoplay fit="cover" />}
      {file === 'failed' && <span aria-hidden="true" style={iconMaskStyle(redeemIcon, width * 0.6, color)} />}
    </div>
  );
}
