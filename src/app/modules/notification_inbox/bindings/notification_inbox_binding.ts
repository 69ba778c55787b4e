import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { NotificationInboxService } from '@/app/core/services/notification_inbox_service';
import { NotificationInboxController } from '../controllers/notification_inbox_controller';

/** `/notifications`: the inbox service for the whole run, and the list's controller. */
export class NotificationInboxBinding implements Binding {
  dependencies(): void {
    const service = NotificationInboxService.ensureRegistered();
    registry.lazyPut(NotificationInboxController, () => new NotificationInboxController(service));
  }
}

/** `/notifications/detail`: only the inbox service; the page has no controller. */
export class NotificationDetailBinding implements Binding {
  dependencies(): void {
    NotificationInboxService.ensureRegistered();
  }
}
