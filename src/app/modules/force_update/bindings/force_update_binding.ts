import { registry } from '@/framework';
import type { Binding } from '@/framework';
import { ForceUpdateController } from '../controllers/force_update_controller';

export class ForceUpdateBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ForceUpdateController, () => new ForceUpdateController());
  }
}
