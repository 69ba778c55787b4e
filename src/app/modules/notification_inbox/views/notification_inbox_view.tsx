/*
 * Draws the inbox page and turns the learner's gestures into controller calls. The controller
 * holds the messages, counts and loading flags; the page observes them and picks one of four
 * bodies: shimmer, error, list or empty state. The list groups messages by day under a summary
 * card and reports scrolling back to the controller. Deleting and marking all read both pass
 * through a confirm sheet first, then report the outcome in a snack bar.
 */
import calendarIcon from '@material-symbols/svg-400/rounded/calendar_month.svg';
import checkIcon from '@material-symbols/svg-400/rounded/done_all.svg';
import historyIcon from '@material-symbols/svg-400/rounded/history.svg';
import layersIcon from '@material-symbols/svg-400/rounded/layers.svg';
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg';
import sunIcon from '@material-symbols/svg-400/rounded/light_mode.svg';
import wifiOffIcon from '@material-symbols/svg-400/rounded/wifi_off.svg';
import { observer } from '@/framework/observer';
import { useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import { clock } from '@/framework/clock';
import { nav } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { tr } from '@/l10n/bilingual';
import { haptics } from '@/platform';
import { NotificationTimeFormat } from '@/app/core/utils/notification_time';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { AppNoticeBottomSheet, AppNoticeType } from '@/app/core/widgets/app_notice_bottom_sheet';
import { AppShimmer } from '@/app/core/widgets/app_shimmer';
import { CustomSnackBar, SnackType } from '@/app/core/widgets/custom_snack_bar';
import { PrimaryActionButton } from '@/app/core/widgets/primary_action_button';
import { RefreshIndicator } from '@/app/core/widgets/refresh_indicator';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import type { AppNotification } from '@/app/data/model/app_notification';
import { Routes } from '@/app/routes/app_routes';
import bellPicture from '@/assets/svg/icons/home/bell.svg';
import { NotificationInboxController } from '../controllers/notification_inbox_controller';
import { groupByDay } from '../widgets/inbox_grouping';
import type { InboxEntry, InboxSection } from '../widgets/inbox_grouping';
import { InboxBellTile } from '../widgets/inbox_bell_tile';
import { InboxVisuals } from '../widgets/inbox_visuals';
import { inboxLocale, NotificationCard } from '../widgets/notification_card';
import styles from './notification_inbox_view.module.css';
import { NotificationInboxTexts as T } from './notification_inbox_texts';

/**
 * Used twice and meant to agree: as the CSS limit of the column and as the cap on the width handed
 * to the cards.
 */
const MAX_WIDTH = 540;

/**
 * Writes a count with the digits of the inbox locale; used for the numbers in the summary card.
 */
function digits(text: string | number): string {
  return NotificationTimeFormat.of(inboxLocale()).digits(String(text));
}

function serverUnreachable(): void {
  CustomSnackBar.show(tr(T.serverUnreachable), SnackType.error);
}

/** Opens a message: marks it read without waiting and shows its detail at once. */
export function openMessage(controller: Pick<NotificationInboxController, 'markRead'>, message: AppNotification): void {
  // A refusal is told by snack bar whenever the answer arrives, even if the detail page is already
  // open.
  void controller.markRead(message).then((ok) => {
    if (!ok) serverUnreachable();
  });
  // The message object itself is the argument. The detail page checks for an AppNotification
  // instance, so passing an id or a copy as plain data would show its missing state.
  void nav.toNamed(Routes.notificationDetail, { arguments: message });
}

/** True only when the learner pressed the confirm button; any other way of closing is no. */
async function confirmed(message: string, title: string, type: AppNoticeType, confirmText: string): Promise<boolean> {
  // The flag starts as no and only the confirm callback turns it. Cancelling or dismissing the
  // sheet therefore needs no handling of its own.
  let yes = false;
  // The wait must end before the flag is read; returning earlier would answer no while the learner
  // is still choosing.
  await AppNoticeBottomSheet.show(message, title, type, {
    confirmText,
    secondaryText: tr(T.cancel),
    onConfirm: () => {
      yes = true;
    },
  });
  return yes;
}

/**
 * Given to the card as confirmDismiss, so it only asks the question and deletes nothing. The
 * removal itself is done by deleteMessage through onDismissed.
 */
function confirmDelete(): Promise<boolean> {
  // The vibration is not awaited, so the sheet does not wait for it.
  void haptics.impact('medium');
  return confirmed(tr(T.deleteMessage), tr(T.deleteTitle), AppNoticeType.error, tr(T.deleteConfirm));
}

async function deleteMessage(controller: NotificationInboxController, message: AppNotification): Promise<void> {
  // The controller answers with a boolean: true gives the success message, false the server error.
  if (await controller.delete(message)) CustomSnackBar.show(tr(T.deleted), SnackType.success);
  else serverUnreachable();
}

async function confirmMarkAll(controller: NotificationInboxController): Promise<void> {
  // Declining ends here without a request or a message. The button behind this is disabled when
  // nothing is unread, so the question is not asked for an empty action.
  if (!(await confirmed(tr(T.markAllMessage), tr(T.markAllTitle), AppNoticeType.notification, tr(T.markAllConfirm)))) return;
  if (await controller.markAllRead()) CustomSnackBar.show(tr(T.allMarked), SnackType.success);
  else serverUnreachable();
}

/** `/notifications`: the learner's messages by day, with paging, mark-all and swipe to delete. */
export const NotificationInboxView = observer(function NotificationInboxView() {
  const controller = useController(NotificationInboxController);
  const dark = activeTheme.brightness === 'dark';
  // The order of the cases matters. Loading and error count only while there are no items, so a
  // reload or a failed refresh keeps the messages already on screen. For example, with 20 items
  // and hasError set, the first two tests fail and the list is drawn; with 0 items the same flag
  // gives the error page.
  let body;
  if (controller.isLoading && !controller.hasItems) body = <InboxShimmer />;
  else if (controller.hasError && !controller.hasItems) body = <InboxError controller={controller} />;
  else if (controller.hasItems) body = <InboxList controller={controller} />;
  else body = <EmptyInbox controller={controller} />;
  return (
    <div className={styles.page} data-theme={dark ? 'dark' : 'light'}>
      <InboxBackground />
      <div className={styles.frame}>
        <StandardAppBar title={tr(T.title)} />
        <div className={styles.body}>{body}</div>
      </div>
    </div>
  );
});

function InboxBackground() {
  return (
    <div className={styles.background} aria-hidden="true">
      <span className={styles.circleStart} />
      <span className={styles.circleEnd} />
    </div>
  );
}

/**
 * Lends the scroll element to the controller for as long as the calling component is mounted. The
 * caller must put the returned ref on its scrolling element, otherwise the controller receives
 * null.
 */
function useScrollBinding(controller: NotificationInboxController) {
  const ref = useRef<HTMLDivElement>(null);
  // Runs after mounting, when the ref is filled. When the list gives way to the empty state, React
  // runs the old cleanup before the new effect, so the null of the old body does not overwrite the
  // new element.
  useEffect(() => {
    const el = ref.current;
    controller.attachScroll(el);
    return () => controller.attachScroll(null);
  }, [controller]);
  return ref;
}

const InboxList = observer(function InboxList({ controller }: { controller: NotificationInboxController }) {
  const ref = useScrollBinding(controller);
  // Cards need their width as a number. It is the screen width capped at 540, and the rows get 32
  // less: a 390 px screen gives 358, an 800 px one gives 508.
  const width = Math.min(MAX_WIDTH, screenMetrics.currentOrPhone.size.width);
  // Returns one flat sequence of section labels and messages. Today is taken from the framework
  // clock at each render, so the labels follow the day on the next render after midnight.
  const entries = groupByDay(controller.items, new Date(clock.now()));
  const scale = InboxVisuals.scale();
  // Touch and wheel events reach the same handler as scroll events, because a list that is too
  // short to move, or already at its end, emits no scroll event. Messages are keyed by id, so a
  // card keeps its state when others are removed; labels are keyed by section and position.
  return (
    <RefreshIndicator scrollRef={ref} onRefresh={() => controller.reload()} label={tr(T.loading)}>
      <div ref={ref} className={styles.scroll} onScroll={() => controller.onScroll()} onTouchMove={() => controller.onScroll()} onWheel={() => controller.onScroll()}>
        <div className={styles.column} style={{ maxWidth: MAX_WIDTH, gap: 12 * scale }}>
          <SummaryCard controller={controller} />
          {entries.map((entry) => (
            <EntryRow key={entry.kind === 'section' ? `s-${entry.section}-${entries.indexOf(entry)}` : entry.message.id} entry={entry} controller={controller} width={width - 32} />
          ))}
          {controller.isLoadingMore && (
            <div className={styles.moreSpinner} role="progressbar" aria-label={tr(T.loadingMore)}>
              <span className={styles.spinner} />
            </div>
          )}
        </div>
      </div>
    </RefreshIndicator>
  );
});

/**
 * The Record type demands an icon for each section, so a new section fails to compile until it has
 * one. The label text is looked up by the same key in the texts.
 */
const SECTION_ICONS: Record<InboxSection, string> = { today: sunIcon, yesterday: historyIcon, earlier: calendarIcon };

const EntryRow = observer(function EntryRow({ entry, controller, width }: { entry: InboxEntry; controller: NotificationInboxController; width: number }) {
  // Checking kind first narrows the union, so below this line the entry is known to hold a
  // message.
  if (entry.kind === 'section') return <SectionLabel section={entry.section} first={entry.first} />;
  // The read state is asked of the controller and not taken from the message, and observer redraws
  // the row when that answer changes.
  const message = entry.message;
  return (
    <NotificationCard
      message={message}
      read={controller.isRead(message)}
      width={width}
      onOpen={() => openMessage(controller, message)}
      confirmDismiss={confirmDelete}
      onDismissed={() => void deleteMessage(controller, message)}
    />
  );
});

function SectionLabel({ section, first }: { section: InboxSection; first: boolean }) {
  const fg = InboxVisuals.foreground();
  const dark = activeTheme.brightness === 'dark';
  const scale = InboxVisuals.scale();
  // The first label gets a larger top margin than later ones, 10 against 4 before scaling; at a
  // scale of 1.5 that is 15 and 6.
  return (
    <h2 className={styles.section} style={{ marginTop: (first ? 10 : 4) * scale }}>
      <span className={styles.sectionPill} style={{ ...InboxVisuals.text(withOpacity(fg, 80), 12 * scale, { bold: true }), background: withOpacity(dark ? '#FFFFFF' : '#2C7BE5', dark ? 8 : 8) }}>
        <span aria-hidden="true" style={iconMaskStyle(SECTION_ICONS[section], 15 * scale, withOpacity(fg, 70))} />
        {tr(T[section])}
      </span>
    </h2>
  );
}

/**
 * Headline, chips and button all derive from the controller's counts, so the card needs no refresh
 * of its own after a message is read or deleted.
 */
const SummaryCard = observer(function SummaryCard({ controller }: { controller: NotificationInboxController }) {
  const unread = controller.unreadCount;
  const total = controller.totalCount;
  const scale = InboxVisuals.scale();
  // Needs at least one unread message and no run in progress, which prevents a second request. The
  // two disabled cases look different: with 0 unread the button dims to 0.7, while a running
  // request keeps full opacity and swaps the icon for a spinner.
  const enabled = unread >= 1 && !controller.isMarkingAll;
  return (
    <section className={styles.summary} style={{ padding: 16 * scale, borderRadius: 24 * scale }} aria-label={tr(T.title)}>
      {[0, 1, 2, 3].map((i) => (
        <span key={i} className={styles.bubble} data-index={i} aria-hidden="true" />
      ))}
      <div className={styles.summaryTop}>
        <InboxBellTile size={52 * scale} color="#F59E0B" highlighted />
        <div className={styles.summaryTexts}>
          <p className={styles.headline} style={InboxVisuals.text('#FFFFFF', 17 * scale, { bold: true })}>
            {unread < 1 ? tr(T.allRead) : tr(T.unreadHeadline(digits(unread)))}
          </p>
          <p className={styles.summaryLine} style={InboxVisuals.text(withOpacity('#FFFFFF', 86), 12 * scale)}>
            {tr(T.summaryLine)}
          </p>
        </div>
      </div>
      <div className={styles.summaryRow}>
        <SoftChip icon={layersIcon} text={tr(T.totalChip(total, digits(total)))} flex={27} />
        <SoftChip icon={mailIcon} text={tr(T.unreadChip(digits(unread)))} flex={31} />
        <button
          type="button"
          className={styles.markAll}
          style={{ flex: 34, opacity: enabled || controller.isMarkingAll ? 1 : 0.7, fontSize: 11.5 * scale }}
          disabled={!enabled}
          onClick={() => void confirmMarkAll(controller)}
        >
          {controller.isMarkingAll ? <span className={styles.pillSpinner} aria-hidden="true" /> : <span aria-hidden="true" style={iconMaskStyle(checkIcon, 16, '#1B6FD8')} />}
          {tr(T.markAll)}
        </button>
      </div>
    </section>
  );
});

/**
 * The flex number is a share of the row, not a width: the chips take 27 and 31 parts and the
 * button beside them 34.
 */
function SoftChip({ icon, text, flex }: { icon: string; text: string; flex: number }) {
  return (
    <span className={styles.chip} style={{ flex }}>
      <span aria-hidden="true" style={iconMaskStyle(icon, 15, '#FFFFFF')} />
      <span className={styles.chipText}>{text}</span>
    </span>
  );
}

/**
 * Uses the same maximum width and scaled gap as the real list, with one large box, a small label
 * box and five card boxes, so the layout shifts little when the messages arrive.
 */
function InboxShimmer() {
  const scale = InboxVisuals.scale();
  return (
    <div className={styles.static}>
      <div className={styles.column} style={{ maxWidth: MAX_WIDTH, gap: 12 * scale }}>
        <AppShimmer
          label={tr(T.loading)}
          builder={(skin) => (
            <div className={styles.shimmer} style={{ gap: 12 * scale }}>
              {skin.box(150 * scale, 24 * scale)}
              {skin.box(28, 14, { width: 96 })}
              {[0, 1, 2, 3, 4].map((i) => (
                <div key={i}>{skin.box(112 * scale, 20 * scale)}</div>
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
}

/**
 * Appears only when there is nothing else to show. It has no pull to refresh and lends no scroll
 * element to the controller; the retry button is the way to reload.
 */
const InboxError = observer(function InboxError({ controller }: { controller: NotificationInboxController }) {
  const scheme = activeTheme.colorScheme;
  return (
    <div className={styles.scroll}>
      <div className={styles.centre}>
        <span className={styles.errorBadge} style={{ background: withOpacity(scheme.error, 12) }} aria-hidden="true">
          <span style={iconMaskStyle(wifiOffIcon, 34, scheme.error)} />
        </span>
        <h2 className={styles.stateTitle} style={{ color: InboxVisuals.foreground() }}>
          {tr(T.loadFailed)}
        </h2>
        <div className={styles.stateAction}>
          <PrimaryActionButton label={tr(T.retry)} onPressed={() => void controller.reload()} />
        </div>
      </div>
    </div>
  );
});

/**
 * Even without messages the page keeps a scroll element, since the refresh indicator needs its ref
 * for pulling. Unlike the list, it does not forward scroll events.
 */
const EmptyInbox = observer(function EmptyInbox({ controller }: { controller: NotificationInboxController }) {
  const ref = useScrollBinding(controller);
  const fg = InboxVisuals.foreground();
  return (
    <RefreshIndicator scrollRef={ref} onRefresh={() => controller.reload()} label={tr(T.loading)}>
      <div ref={ref} className={styles.scroll}>
        <div className={styles.centre}>
          <EmptyIllustration />
          <h2 className={styles.stateTitle} style={{ color: fg }}>
            {tr(T.emptyTitle)}
          </h2>
          <p className={styles.stateText} style={{ color: withOpacity(fg, 66) }}>
            {tr(T.emptyText)}
          </p>
        </div>
      </div>
    </RefreshIndicator>
  );
});

/**
 * Purely decorative and hidden from screen readers, as the title and text beside it carry the
 * meaning. The data attributes number the rings and sparkles for the stylesheet to tell them
 * apart.
 */
function EmptyIllustration() {
  const dark = activeTheme.brightness === 'dark';
  const circle: CSSProperties = { background: dark ? '#16305A' : '#FFFFFF' };
  return (
    <div className={styles.illustration} aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <span key={i} className={styles.breathRing} data-ring={i} />
      ))}
      <span className={styles.bellCircle} style={circle}>
        <img src={bellPicture} alt="" width={64} height={64} />
        <span className={styles.checkBadge}>
          <span style={iconMaskStyle(checkIcon, 14, '#FFFFFF')} />
        </span>
      </span>
      {[0, 1, 2].map((i) => (
        <span key={i} className={styles.sparkle} data-sparkle={i} />
      ))}
    </div>
  );
}
