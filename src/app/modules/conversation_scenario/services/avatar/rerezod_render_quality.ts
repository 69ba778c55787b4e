/*
 * Turns the current render tier into SDK settings and reacts to the view's frame-rate reports.
 * Reports go through onFrameRate to a stepper that remembers earlier samples and makes the
 * decision. The tier itself is kept in ProcessRenderTier, outside this object, so a step down
 * changes it there first and then applies it without waiting for the SDK.
 */
import { AvatarSDK } from '@avatar_kit';
import type { AvatarController, FrameRateInfo } from '@avatar_kit';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { RerezodRuntimeHost } from './rerezod_runtime_host';
import { bounded } from './rerezod_sdk_calls';
import { FrameRateStepper, ProcessRenderTier, UNCAPPED_HEIGHT } from './src/render_tiers';

type QualityHost = Pick<RerezodRuntimeHost, 'speaking' | 'renderingPaused' | 'disposed'>;

/**
 * Render quality: applies the process's render tier to the SDK and, while the avatar speaks,
 * lowers it one tier when the view's display rate stays low.
 */
export class RerezodRenderQuality {
  private readonly fps = new FrameRateStepper();

  constructor(private readonly host: QualityHost) {}

  async applyRenderTier(reason: string): Promise<void> {
    const tier = ProcessRenderTier.row;
    const ignore = (what: string) => (error: unknown) => AppLogger.warning(`[Rerezod] ${what} failed`, error);
    // Each call catches its own failure, so one refused setting does not hold back the other and a
    // start-up does not fail here. A tier without a cap sends false together with UNCAPPED_HEIGHT.
    await Promise.all([
      bounded(AvatarSDK.setRenderQuality(tier.quality), 'setRenderQuality').catch(ignore('setRenderQuality')),
      bounded(AvatarSDK.setRenderResolutionCap(tier.cap !== undefined, tier.cap ?? UNCAPPED_HEIGHT), 'setRenderResolutionCap').catch(ignore('setRenderResolutionCap')),
    ]);
    AppLogger.info(`[Rerezod] render tier ${ProcessRenderTier.text} (${tier.quality}${tier.cap ? `, ${tier.cap}p` : ''}) | ${reason}`);
  }

  /** A new view: its first samples are skipped. */
  enableFrameRateMonitor(controller: AvatarController): void {
    this.fps.restart();
    bounded(controller.setFrameRateMonitorEnabled(true), 'setFrameRateMonitorEnabled').catch((error: unknown) => AppLogger.warning('[Rerezod] the frame-rate monitor could not be enabled', error));
  }

  onFrameRate(info: FrameRateInfo): void {
    const h = this.host;
    AppLogger.debug(`[Rerezod] ${info.toString()}`);
    // Dropped before they reach the stepper, so such reports neither count as low nor interrupt a
    // row of low ones.
    if (!h.speaking || h.renderingPaused || h.disposed) return;
    const decision = this.fps.sample(info.displayFps, ProcessRenderTier.index);
    if (decision === 'stepDown') {
      ProcessRenderTier.stepDown();
      AppLogger.warning(`[Rerezod] display rate ${info.displayFps.toFixed(1)} fps stayed low; render tier ${ProcessRenderTier.text}`);
      void this.applyRenderTier('sustained low frame rate');
    } else if (decision === 'stayAtLowest') {
      AppLogger.warning('[Rerezod] the frame rate stays below 24 fps at the lowest render tier');
    }
  }
}
