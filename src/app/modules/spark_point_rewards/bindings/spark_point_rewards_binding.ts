import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { ApiClient } from '@/app/core/network/api_client';
import { ReferralProvider } from '@/app/data/remote/referral_provider';
import { SparkPointRewardsController } from '../controllers/spark_point_rewards_controller';

/** `/spark-point-rewards`: the referral provider (kept after the page, rebuilt by a later visit) and the page's controller. */
export class SparkPointRewardsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ReferralProvider, () => new ReferralProvider(registry.find(ApiClient)), { fenix: true });
    registry.lazyPut(SparkPointRewardsController, () => new SparkPointRewardsController(registry.find(ReferralProvider)));
  }
}
