import { action, makeObservable, observable, observableRef } from 'mobx';
import { appLifecycle } from '@/platform';
import type { AppLifecycle } from '@/platform';
import { Controller } from '@/framework/controller';
import { registry } from '@/framework/registry';
import { AppLogger } from '@/app/core/logging/app_logger';
import { ApiClient } from '@/app/core/network/api_client';
import { BaseException } from '@/app/core/network/exceptions';
import { InboxPreviewStatus } from '@/app/data/model/app_notification';
import type { AppNotification, NotificationInboxPage } from '@/app/data/model/app_notification';
import { NotificationInboxProvider } from '@/app/data/remote/notification_inbox_provider';
import { UserDataCacheService } from './user_data_cache_service';

export { InboxPreviewStatus };

const PREVIEW_PAGE_SIZE = 4;
const PREVIEW_SHOWN = 3;
const HISTORY_PAGE_SIZE = 20;

function sessionGeneration(): number {
  return registry.maybeFind(UserDataCacheService)?.accountScope ?? 0;
}

/** A read or delete the server refused because the message is gone or invalid there. */
function isGone(error: unknown): boolean {
  return error instanceof BaseException && (error.statusCode === 400 || error.statusCode === 404);
}

/**
 * The inbox state of the whole run: the unread count of the home bell, the popover's preview of
 * unread messages, and the messages read or deleted on this device. Answers of a past session are
 * dropped; a count fetched before a local change never overwrites the adjusted count.
 */
export class NotificationInboxService extends Controller {
  unreadCount = 0;
  previewStatus: InboxPreviewStatus = InboxPreviewStatus.idle;
  previewItems: AppNotification[] = [];
  readonly readIds = observable.set<string>();
  readonly deletedIds = observable.set<string>();
  /** Moves on every local change of the count; guards late count reports. */
  countEpoch = 0;
  hasServerCount = false;
  private generation = sessionGeneration();
  private previewLoad: Promise<void> | undefined;
  private lifecycleListener: (() => void) | undefined;

  constructor(
    private readonly provider: NotificationInboxProvider,
    private readonly lifecycle: Pick<AppLifecycle, 'onStateChange'> = appLifecycle,
  ) {
    super();
    makeObservable<NotificationInboxService, 'syncSession' | 'applyPreview' | 'failPreview' | 'startPreviewLoad' | 'applyLocal'>(this, {
      unreadCount: observable,
      previewStatus: observable,
      previewItems: observableRef,
      reportUnreadCount: action,
      clear: action,
      markRead: action,
      delete: action,
      syncSession: action,
      applyPreview: action,
      failPreview: action,
      startPreviewLoad: action,
      applyLocal: action,
    });
  }

  /** The registered service; registers one over the shared `ApiClient` for the whole run when there is none. */
  static ensureRegistered(): NotificationInboxService {
    const existing = registry.maybeFind(NotificationInboxService);
    if (existing) return existing;
    return registry.put(NotificationInboxService, new NotificationInboxService(new NotificationInboxProvider(registry.find(ApiClient))), { permanent: true });
  }

  static get to(): NotificationInboxService {
    return registry.find(NotificationInboxService);
  }

  override onInit(): void {
    this.lifecycleListener = this.lifecycle.onStateChange((state) => {
      if (state !== 'resumed') return;
      this.syncSession();
      if (this.hasServerCount) void this.refreshUnreadCount();
    });
  }

  override onClose(): void {
    this.lifecycleListener?.();
    this.lifecycleListener = undefined;
  }

  isRead(n: AppNotification): boolean {
    return n.isRead || this.readIds.has(n.id);
  }

  /** The messages of `list` not deleted on this device, in order. */
  visible(list: readonly AppNotification[]): AppNotification[] {
    return list.filter((n) => !this.deletedIds.has(n.id));
  }

  /** The first three unread messages of the preview page that are not hidden here. */
  get preview(): AppNotification[] {
    return this.previewItems.filter((n) => !this.isRead(n) && !this.deletedIds.has(n.id)).slice(0, PREVIEW_SHOWN);
  }

  /** A count a caller fetched, with the `countEpoch` read when its request started. */
  reportUnreadCount(count: number | undefined | null, epoch: number, { fromCache = false }: { fromCache?: boolean } = {}): void {
    this.syncSession();
    if (count === undefined || count === null || epoch !== this.countEpoch) return;
    if (fromCache && this.hasServerCount) return;
    this.unreadCount = Math.max(0, count);
    if (!fromCache) this.hasServerCount = true;
  }

  /** Reloads the count; a failure is logged and changes nothing. */
  async refreshUnreadCount(): Promise<void> {
    this.syncSession();
    const epoch = this.countEpoch;
    const generation = this.generation;
    try {
      const count = await this.provider.fetchUnreadCount();
      if (this.generation !== generation) return;
      this.reportUnreadCount(count, epoch);
    } catch (error) {
      AppLogger.warning(`[NotificationInbox] unread-count failed: ${String(error)}`);
    }
  }

  /** One preview load at a time; a second caller waits for the same load. Never rejects. */
  refreshPreview(): Promise<void> {
    this.syncSession();
    if (this.previewLoad) return this.previewLoad;
    const load = this.loadPreview();
    this.previewLoad = load;
    const forget = (): void => {
      if (this.previewLoad === load) this.previewLoad = undefined;
    };
    void load.then(forget, forget);
    return load;
  }

  /** One page of the history, 20 messages; failures reach the caller. */
  async fetchHistoryPage(page: number): Promise<NotificationInboxPage> {
    this.syncSession();
    const epoch = this.countEpoch;
    const generation = this.generation;
    const result = await this.provider.fetchPage(HISTORY_PAGE_SIZE, false, { page });
    if (this.generation === generation) this.reportUnreadCount(result.unreadCount, epoch);
    return result;
  }

  /** Marks read at once and lowers the count; false when the server refused and it was rolled back. */
  async markRead(n: AppNotification): Promise<boolean> {
    this.syncSession();
    if (this.isRead(n) || this.deletedIds.has(n.id)) return true;
    const generation = this.generation;
    this.countEpoch += 1;
    this.readIds.add(n.id);
    this.unreadCount = Math.max(0, this.unreadCount - 1);
    try {
      await this.provider.markRead(n.id);
    } catch (error) {
      if (this.generation !== generation) return false;
      if (isGone(error)) {
        // Gone or invalid on the server: hidden everywhere, the read mark and the count stay.
        this.applyLocal(() => this.deletedIds.add(n.id));
        return true;
      }
      AppLogger.warning(`[NotificationInbox] mark read failed: ${String(error)}`);
      this.applyLocal(() => {
        this.readIds.delete(n.id);
        this.unreadCount += 1;
      });
      return false;
    }
    if (this.generation === generation) {
      this.applyLocal(() => undefined);
      void this.refreshPreview();
    }
    return true;
  }

  /** Hides at once; false when the server refused and the message came back. */
  async delete(n: AppNotification): Promise<boolean> {
    this.syncSession();
    if (this.deletedIds.has(n.id)) return true;
    const generation = this.generation;
    const wasUnread = !this.isRead(n);
    this.countEpoch += 1;
    this.deletedIds.add(n.id);
    if (wasUnread) this.unreadCount = Math.max(0, this.unreadCount - 1);
    try {
      await this.provider.delete(n.id);
    } catch (error) {
      if (this.generation !== generation) return false;
      if (isGone(error)) {
        this.applyLocal(() => undefined);
        return true;
      }
      AppLogger.warning(`[NotificationInbox] delete failed: ${String(error)}`);
      this.applyLocal(() => {
        this.deletedIds.delete(n.id);
        if (wasUnread) this.unreadCount += 1;
      });
      return false;
    }
    if (this.generation === generation) this.applyLocal(() => undefined);
    return true;
  }

  /** Marks everything read on the server, then here; `ids` are the messages a screen has loaded. */
  async markAllRead(ids: readonly string[]): Promise<boolean> {
    this.syncSession();
    const generation = this.generation;
    try {
      await this.provider.markAllRead();
    } catch (error) {
      AppLogger.warning(`[NotificationInbox] mark all read failed: ${String(error)}`);
      return false;
    }
    if (this.generation !== generation) return false;
    this.applyLocal(() => {
      for (const n of this.previewItems) this.readIds.add(n.id);
      for (const id of ids) this.readIds.add(id);
      this.previewItems = [];
      this.unreadCount = 0;
      this.hasServerCount = true;
      this.previewStatus = InboxPreviewStatus.ready;
    });
    return true;
  }

  clear(): void {
    this.countEpoch += 1;
    this.hasServerCount = false;
    this.unreadCount = 0;
    this.previewItems = [];
    this.readIds.clear();
    this.deletedIds.clear();
    this.previewStatus = InboxPreviewStatus.idle;
  }

  /** A local change that ends a read, delete or mark-all: the epoch moves with it. */
  private applyLocal(change: () => void): void {
    change();
    this.countEpoch += 1;
  }

  private syncSession(): void {
    const current = sessionGeneration();
    if (current === this.generation) return;
    this.generation = current;
    this.clear();
  }

  private async loadPreview(): Promise<void> {
    const epoch = this.countEpoch;
    const generation = this.generation;
    this.startPreviewLoad();
    try {
      const page = await this.provider.fetchPage(PREVIEW_PAGE_SIZE, true);
      if (this.generation !== generation) return;
      this.applyPreview(page.items, page.unreadCount, epoch);
    } catch (error) {
      if (this.generation !== generation) return;
      AppLogger.warning(`[NotificationInbox] preview failed: ${String(error)}`);
      this.failPreview();
    }
  }

  private startPreviewLoad(): void {
    if (this.previewItems.length === 0) this.previewStatus = InboxPreviewStatus.loading;
  }

  private applyPreview(items: readonly AppNotification[], unreadCount: number, epoch: number): void {
    this.previewItems = [...items];
    this.reportUnreadCount(unreadCount, epoch);
    this.previewStatus = InboxPreviewStatus.ready;
  }

  private failPreview(): void {
    this.previewStatus = this.previewItems.length > 0 ? InboxPreviewStatus.ready : InboxPreviewStatus.error;
  }
}
