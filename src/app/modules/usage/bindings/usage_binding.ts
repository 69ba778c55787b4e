import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { ApiClient } from '@/app/core/network/api_client';
import { UsageActivityProvider } from '@/app/data/remote/usage_activity_provider';
import { UsageController } from '../controllers/usage_controller';

/** `/usage`: one provider over the shared client, and the screen's controller built when the page asks for it. */
export class UsageBinding implements Binding {
  dependencies(): void {
    const provider = new UsageActivityProvider(registry.find(ApiClient));
    registry.lazyPut(UsageController, () => new UsageController(provider));
  }
}
