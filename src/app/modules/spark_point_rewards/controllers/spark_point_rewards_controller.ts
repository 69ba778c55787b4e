import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '@/framework';
import { AppLogger } from '@/app/core/logging/app_logger';
import { BaseException } from '@/app/core/network/exceptions';
import { ServerMessageLocalizer } from '@/app/core/utils/server_message_localizer';
import { AppNoticeBottomSheet, AppNoticeType } from '@/app/core/widgets/app_notice_bottom_sheet';
import type { ReferralStatus } from '@/app/data/model/referral_model';
import { tr } from '@/l10n/bilingual';
import { SparkPointTexts } from '../views/spark_point_rewards_texts';

export interface ReferralStatusSource {
  getStatus(): Promise<ReferralStatus>;
}

export interface SparkPointRewardsDeps {
  showGuide?: (title: string, message: string) => void;
}

/**
 * What the failed state says: the failure's own message when it has one (in the Persian interface
 * an English one reads as its kind of failure), else the connection text.
 */
export function sparkPointFailureMessage(error: unknown): string {
  if (error instanceof BaseException && error.message.trim() !== '') return ServerMessageLocalizer.failureMessage(error);
  return tr(SparkPointTexts.connectionNeeded);
}

/** The SparkPoints page: the balance from the referral status, its failures, retry and the earning guide. */
export class SparkPointRewardsController extends Controller {
  status: ReferralStatus | undefined = undefined;
  /** True before the first load starts too, so the page opens on its skeleton. */
  isLoading = true;
  errorMessage: string | undefined = undefined;

  private readonly showGuide: (title: string, message: string) => void;

  constructor(
    private readonly provider: ReferralStatusSource,
    deps: SparkPointRewardsDeps = {},
  ) {
    super();
    this.showGuide = deps.showGuide ?? ((title, message) => void AppNoticeBottomSheet.show(message, title, AppNoticeType.award));
    makeObservable<SparkPointRewardsController, 'begin' | 'succeed' | 'fail'>(this, {
      status: observableRef,
      isLoading: observable,
      errorMessage: observable,
      begin: action,
      succeed: action,
      fail: action,
    });
  }

  get balance(): number {
    return this.status?.points ?? 0;
  }

  override onInit(): void {
    void this.load();
  }

  /**
   * Every failure ends in the failed state, a body that is not even an object included: a
   * balance the backend never gave is never shown as 0.
   */
  async load(): Promise<void> {
    this.begin();
    try {
      const status = await this.provider.getStatus();
      this.succeed(status);
    } catch (error) {
      if (!(error instanceof BaseException)) AppLogger.warning(`[SparkPoints] status load failed | ${String(error)}`);
      this.fail(sparkPointFailureMessage(error));
    }
  }

  /** The guide follows the language of the moment it is opened. */
  showEarningGuide(): void {
    this.showGuide(tr(SparkPointTexts.guideTitle), tr(SparkPointTexts.guideMessage));
  }

  private begin(): void {
    this.isLoading = true;
    this.errorMessage = undefined;
  }

  private succeed(status: ReferralStatus): void {
    this.status = status;
    this.isLoading = false;
  }

  private fail(message: string): void {
    this.errorMessage = message;
    this.isLoading = false;
  }
}
