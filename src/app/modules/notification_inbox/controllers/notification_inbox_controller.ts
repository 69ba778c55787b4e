import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '@/framework/controller';
import { ever } from '@/framework/workers';
import { AppLogger } from '@/app/core/logging/app_logger';
import { NetworkIssueClassifier } from '@/app/core/network/network_issue_classifier';
import type { NotificationInboxService } from '@/app/core/services/notification_inbox_service';
import type { AppNotification, NotificationInboxPage } from '@/app/data/model/app_notification';

export const INBOX_PAGE_SIZE = 20;
/** Paging starts this many pixels before the end of the list. */
export const LOAD_MORE_THRESHOLD_PX = 300;

export type InboxService = Pick<
  NotificationInboxService,
  'fetchHistoryPage' | 'markRead' | 'delete' | 'markAllRead' | 'isRead' | 'visible' | 'deletedIds' | 'unreadCount' | 'refreshUnreadCount'
>;

/** What the list's scroll position says; the view hands in its scrolling element. */
export interface InboxScrollPosition {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * The inbox list: the loaded messages, paging and the loading flags. Read and delete marks, and the
 * unread count, live in the inbox service.
 */
export class NotificationInboxController extends Controller {
  loaded: AppNotification[] = [];
  isLoading = false;
  isLoadingMore = false;
  hasError = false;
  isMarkingAll = false;
  private total = 0;
  private hasMore = false;
  private requestId = 0;
  private scroll: InboxScrollPosition | null = null;

  constructor(readonly service: InboxService) {
    super();
    makeObservable<NotificationInboxController, 'total' | 'applyFirstPage' | 'applyMore' | 'setFlag'>(this, {
      loaded: observableRef,
      isLoading: observable,
      isLoadingMore: observable,
      hasError: observable,
      isMarkingAll: observable,
      total: observable,
      applyFirstPage: action,
      applyMore: action,
      setFlag: action,
    });
  }

  override onInit(): void {
    this.addDisposer(ever(() => [...this.service.deletedIds].join('\u0000'), () => this.refill()));
    void this.loadInitial();
  }

  override onClose(): void {
    this.scroll = null;
    void this.service.refreshUnreadCount();
  }

  get items(): AppNotification[] {
    return this.service.visible(this.loaded);
  }

  get hasItems(): boolean {
    return this.items.length > 0;
  }

  /** The server's total, less what was deleted here; never fewer than the messages shown. */
  get totalCount(): number {
    const visible = this.items.length;
    return Math.max(visible, this.total + visible - this.loaded.length);
  }

  get unreadCount(): number {
    return this.service.unreadCount;
  }

  /** The list's scrolling element, or none when the list is not shown. */
  attachScroll(position: InboxScrollPosition | null): void {
    this.scroll = position;
  }

  /** The first page, replacing the list (also the pull-to-refresh and the retry). */
  async loadInitial(): Promise<void> {
    const request = ++this.requestId;
    this.setFlag(() => {
      this.isLoading = true;
      this.hasError = false;
    });
    try {
      const page = await this.service.fetchHistoryPage(1);
      if (request !== this.requestId) return;
      this.applyFirstPage(page);
    } catch (error) {
      if (request !== this.requestId) return;
      AppLogger.warning(`[NotificationInbox] load failed: ${String(error)}`);
      this.setFlag(() => {
        this.hasError = true;
      });
    } finally {
      if (request === this.requestId) this.setFlag(() => (this.isLoading = false));
    }
  }

  reload(): Promise<void> {
    return this.loadInitial();
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore || this.isLoadingMore || this.isLoading) return;
    const request = this.requestId;
    this.setFlag(() => (this.isLoadingMore = true));
    try {
      const page = await this.service.fetchHistoryPage(Math.floor(this.items.length / INBOX_PAGE_SIZE) + 1);
      if (request === this.requestId) this.applyMore(page);
    } catch (error) {
      if (!NetworkIssueClassifier.shouldUseCentralPresentation(error)) AppLogger.warning(`[NotificationInbox] load more failed: ${String(error)}`);
    } finally {
      this.setFlag(() => (this.isLoadingMore = false));
    }
  }

  onScroll(): void {
    const scroll = this.scroll;
    if (!scroll) return;
    const maxExtent = Math.max(0, scroll.scrollHeight - scroll.clientHeight);
    if (scroll.scrollTop >= maxExtent - LOAD_MORE_THRESHOLD_PX) void this.loadMore();
  }

  /** One at a time; the ids are every message loaded so far. */
  async markAllRead(): Promise<boolean> {
    if (this.isMarkingAll) return false;
    this.setFlag(() => (this.isMarkingAll = true));
    try {
      return await this.service.markAllRead(this.loaded.map((n) => n.id));
    } finally {
      this.setFlag(() => (this.isMarkingAll = false));
    }
  }

  markRead(n: AppNotification): Promise<boolean> {
    return this.service.markRead(n);
  }

  delete(n: AppNotification): Promise<boolean> {
    return this.service.delete(n);
  }

  isRead(n: AppNotification): boolean {
    return this.service.isRead(n);
  }

  /** Deleting the last visible message brings the next page in. */
  private refill(): void {
    if (!this.isClosed && !this.hasItems && this.hasMore) void this.loadMore();
  }

  private applyFirstPage(page: NotificationInboxPage): void {
    this.hasMore = page.currentPage < page.lastPage;
    this.total = page.total;
    this.loaded = [...page.items];
  }

  private applyMore(page: NotificationInboxPage): void {
    const known = new Set(this.loaded.map((n) => n.id));
    const fresh = page.items.filter((n) => !known.has(n.id));
    this.loaded = [...this.loaded, ...fresh];
    this.total = page.total + this.loaded.length - this.items.length;
    this.hasMore = page.currentPage < page.lastPage && fresh.length > 0;
  }

  private setFlag(change: () => void): void {
    change();
  }
}
