/*
 * Shows the notification preview in a dialog anchored to the bell. Opening it starts a refresh of
 * the shared NotificationInboxService without waiting, so the panel appears at once and
 * PopoverContent redraws as the service's preview and status change. NotificationPopover handles
 * placement and the outline with its arrow; PopoverContent picks one body out of list, skeleton,
 * error and empty state, and adds the footer. Leaving through a row or the footer closes the
 * dialog first and navigates afterwards.
 */
import arrowIcon from '@material-symbols/svg-400/rounded/chevron_right.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import inboxIcon from '@material-symbols/svg-400/rounded/inbox.svg';
import ringingIcon from '@material-symbols/svg-400/rounded/notifications_active.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import wifiOffIcon from '@material-symbols/svg-400/rounded/wifi_off.svg';
import { observer } from '@/framework/observer';
import { useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { nav } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { tr } from '@/l10n/bilingual';
import { LocaleService } from '@/app/core/services/locale_service';
import { InboxPreviewStatus, NotificationInboxService } from '@/app/core/services/notification_inbox_service';
import { NotificationTimeFormat } from '@/app/core/utils/notification_time';
import { serverTextAttributes, spokenServerText } from '@/app/core/utils/server_text';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { AppShimmer } from '@/app/core/widgets/app_shimmer';
import { BrandGradientDivider } from '@/app/core/widgets/brand_gradient_divider';
import { CustomSnackBar, SnackType } from '@/app/core/widgets/custom_snack_bar';
import { NotificationLevelBadge, NotificationLevelStyle } from '@/app/core/widgets/notification_level_badge';
import type { AppNotification } from '@/app/data/model/app_notification';
import { Routes } from '@/app/routes/app_routes';
import { homeLocale } from '../home_locale';
import { useElementSize } from '../use_element_size';
import { notificationBellAsset } from './bell_asset';
import { HomeNotificationTexts } from './home_notification_texts';
import { ARROW_HEIGHT, PopoverShape, popoverPlacement } from './popover_geometry';
import type { Rect } from './popover_geometry';
import styles from './home_notification_popover.module.css';

/**
 * Worked out once per render of the popover and passed down, so the panel and its rows always
 * belong to the same theme.
 */
interface PopoverColors {
  panel: string;
  border: string;
  shadow: string;
  rowFill: string;
  rowBorder: string;
}

function popoverColors(dark: boolean): PopoverColors {
  return dark
    ? { panel: '#15253D', border: withOpacity('#6887A8', 38), shadow: withOpacity('#000000', 45), rowFill: withOpacity('#1F3452', 92), rowBorder: withOpacity('#6887A8', 26) }
    : { panel: '#FFFFFF', border: withOpacity('#D6E2F0', 100), shadow: withOpacity('#123B68', 22), rowFill: '#F6F9FD', rowBorder: '#E6EDF6' };
}

/**
 * Persian is the fallback without a LocaleService, as in the bell, so both speak the same
 * language.
 */
function isPersian(): boolean {
  return registry.maybeFind(LocaleService)?.isPersian ?? true;
}

/** Opens the popover under the bell at `anchor`; completes when it closes. */
export function showHomeNotificationPopover(anchor: Rect): Promise<unknown> {
  const inbox = NotificationInboxService.ensureRegistered();
  // Not awaited: the dialog opens straight away with the rows already held, or with the skeleton
  // if there are none.
  void inbox.refreshPreview();
  // The wrapper around close drops its argument. TopBar uses close directly as a click handler,
  // and the click event would otherwise be handed on to the dialog's own close.
  return nav.showDialog((close) => <NotificationPopover anchor={anchor} inbox={inbox} close={() => close()} />, {
    name: '/home-notification-popover',
    barrierColor: 'rgba(0, 0, 0, 0.22)',
    label: tr(HomeNotificationTexts.title),
  });
}

/**
 * Marking as read and navigating run side by side: the detail page does not wait for the server.
 */
function openDetail(inbox: NotificationInboxService, message: AppNotification, close: () => void): void {
  void inbox.markRead(message).then((ok) => {
    // This may run when the detail page is already showing; the failure is reported there and the
    // page stays open.
    if (!ok) CustomSnackBar.show(tr(HomeNotificationTexts.markReadFailed), SnackType.error);
  });
  // Must come before toNamed. The other way round, close would be called with the detail page
  // already on top.
  close();
  // Hands over the message object itself, so the detail page can use it without looking it up by
  // id.
  void nav.toNamed(Routes.notificationDetail, { arguments: message });
}

function openInbox(close: () => void): void {
  // Closes first for the same reason as in openDetail.
  close();
  void nav.toNamed(Routes.notifications);
}

/**
 * Draws the panel in two passes. The outline depends on the panel's height, which is known only
 * after the content has been laid out, so there is no outline until a height above 0 has been
 * measured.
 */
const NotificationPopover = observer(function NotificationPopover({ anchor, inbox, close }: { anchor: Rect; inbox: NotificationInboxService; close: () => void }) {
  const screen = screenMetrics.currentOrPhone;
  // The anchor was measured once at the tap, while the screen size is read on each render. The
  // bottom padding is passed along so that the placement can take it into account.
  const place = popoverPlacement(anchor, { width: screen.size.width, height: screen.size.height, bottomPadding: screen.padding.bottom });
  const colors = popoverColors(activeTheme.brightness === 'dark');
  const panel = useRef<HTMLDivElement>(null);
  // Measures the panel itself, arrow strip included, as the outline has to cover both.
  const { height } = useElementSize(panel, { width: 0, height: 0 });
  // The outline is stroked at twice the side's width and then filled on top. A stroke lies half
  // inside its path, so the fill covers the inner pixel and 1 px of border remains outside.
  const shape = new PopoverShape(place.arrowX).copyWithSide({ color: colors.border, width: 1 });
  // Coordinates are relative to the panel, hence left and top 0. The same path draws the
  // background and clips the content, so rows cannot show beyond the rounded shape or the arrow.
  const path = height > 0 ? shape.outerPath({ left: 0, top: 0, width: place.width, height }) : undefined;
  // Places the transform origin on the panel's top edge at the arrow, so any scaling starts from
  // the point nearest the bell.
  const originX = `${place.arrowX}px`;
  // The shadow is a drop-shadow filter because that follows the drawn outline with its arrow; a
  // box-shadow would trace the plain rectangle.
  const panelStyle: CSSProperties = {
    left: place.left,
    top: place.top,
    width: place.width,
    maxHeight: place.maxHeight,
    transformOrigin: `${originX} 0`,
    filter: `drop-shadow(0 14px 16px ${colors.shadow})`,
  };
  return (
    <>
      <div className={styles.blur} aria-hidden="true" />
      <div ref={panel} className={styles.panel} style={panelStyle} data-testid="home-notification-popover">
        {path && (
          <svg className={styles.shape} width={place.width} height={height} aria-hidden="true">
            <path d={path} fill="none" stroke={shape.side.color} strokeWidth={shape.side.width * 2} />
            <path d={path} fill={colors.panel} />
          </svg>
        )}
        <div className={styles.content} style={{ paddingTop: ARROW_HEIGHT, clipPath: path ? `path('${path}')` : undefined, maxHeight: place.maxHeight }}>
          <PopoverContent inbox={inbox} colors={colors} close={close} />
        </div>
      </div>
    </>
  );
});

/**
 * Fixed to left-to-right, so the close button stays on the left and the icon tile on the right in
 * Persian too.
 */
function TopBar({ close }: { close: () => void }) {
  const scheme = activeTheme.colorScheme;
  return (
    <div className={styles.topBar} dir="ltr">
      <button type="button" className={styles.closeButton} aria-label={tr(HomeNotificationTexts.close)} onClick={close} style={{ background: withOpacity(scheme.onSurface, 6) }}>
        <span aria-hidden="true" style={iconMaskStyle(closeIcon, 18, scheme.onSurface)} />
      </button>
      <h2 className={styles.title} style={{ color: scheme.onSurface }}>
        {tr(HomeNotificationTexts.title)}
      </h2>
      <span className={styles.titleTile} aria-hidden="true">
        <span style={iconMaskStyle(ringingIcon, 22, '#FFFFFF')} />
      </span>
    </div>
  );
}

/**
 * One message as a single button. The visible pieces are drawn separately, and their joined text
 * becomes the button's label.
 */
const PreviewRow = observer(function PreviewRow({ message, colors, open }: { message: AppNotification; colors: PopoverColors; open: () => void }) {
  const scheme = activeTheme.colorScheme;
  // The message's level colours the badge and also tints the row's highlight and splash.
  const levelColor = NotificationLevelStyle.forLevel(message.level).color;
  // Undefined for a message without a date, which then gets no time in the row or in its label.
  const time = message.createdAt ? NotificationTimeFormat.of(homeLocale()).compact(message.createdAt) : undefined;
  // The cast is needed because React's style type does not know the custom properties that carry
  // the tints to the stylesheet.
  const rowStyle = { background: colors.rowFill, borderColor: colors.rowBorder, '--row-highlight': withOpacity(levelColor, 5), '--row-splash': withOpacity(levelColor, 10) } as CSSProperties;
  const title = message.hasTitle ? (message.title ?? '') : tr(HomeNotificationTexts.newMessage);
  // Spoken as drawn: a Persian title or body says its numbers in Persian digits, as the inbox's cards do.
  const spoken = [spokenServerText(title), time, message.hasBody ? spokenServerText(message.body ?? '') : undefined].filter((part) => part !== undefined && part !== '').join(' ');
  // The label skips missing parts: title "Message 1" and body "Body 1" without a date give
  // "Message 1 Body 1", with no double space.
  return (
    <button type="button" className={styles.row} style={rowStyle} onClick={open} aria-label={spoken}>
      <NotificationLevelBadge level={message.level} size={40} />
      <span className={styles.rowText}>
        <span className={styles.rowTitleLine}>
          <span className={styles.rowTitle} style={{ color: scheme.onSurface }} {...(message.hasTitle ? serverTextAttributes(message.title ?? '') : {})}>
            {title}
          </span>
          {time !== undefined && (
            <span className={styles.rowTime} style={{ color: scheme.onSurfaceVariant }}>
              {time}
            </span>
          )}
        </span>
        {message.hasBody && (
          <span className={styles.rowBody} style={{ color: scheme.onSurfaceVariant }} {...serverTextAttributes(message.body ?? '')}>
            {message.body}
          </span>
        )}
      </span>
    </button>
  );
});

/**
 * Three placeholder rows, as many as the bell's tests expect from a loaded preview of four
 * messages. The loading label sits on the shimmer as a whole, so it is announced once and not per
 * row.
 */
function PreviewSkeleton() {
  return (
    <div className={styles.skeleton}>
      <AppShimmer
        label={tr(HomeNotificationTexts.loading)}
        builder={(skin) =>
          [0, 1, 2].map((i) => (
            <div key={i} className={styles.skeletonRow}>
              {skin.box(40, 13, { width: 40 })}
              <div className={styles.skeletonLines}>
                {skin.line(12, 0.55)}
                {skin.line(10, 0.92)}
                {skin.line(9, 0.34)}
              </div>
            </div>
          ))
        }
      />
    </div>
  );
}

/**
 * Serves as the real empty state and, with ghost set, as a copy that stays mounted beside
 * whichever body is showing. The copy is hidden from assistive technology and inert, so it takes
 * neither focus nor clicks. For the real one, undefined leaves both attributes off.
 */
function PreviewEmpty({ ghost = false }: { ghost?: boolean }) {
  const scheme = activeTheme.colorScheme;
  return (
    <div className={ghost ? `${styles.state} ${styles.ghost}` : styles.state} aria-hidden={ghost || undefined} inert={ghost || undefined}>
      <span className={styles.emptyBadge}>
        <img src={notificationBellAsset()} alt="" width={30} height={30} />
      </span>
      <p className={styles.stateTitle} style={{ color: scheme.onSurface }}>
        {tr(HomeNotificationTexts.emptyTitle)}
      </p>
      <p className={styles.stateHint} style={{ color: scheme.onSurfaceVariant }}>
        {tr(HomeNotificationTexts.emptyHint)}
      </p>
    </div>
  );
}

/**
 * Shown only when a load failed and there are no rows to fall back on. It keeps no state of its
 * own; what follows a retry is decided by the service's status.
 */
function PreviewError({ retry }: { retry: () => void }) {
  const scheme = activeTheme.colorScheme;
  return (
    <div className={styles.state}>
      <span aria-hidden="true" style={iconMaskStyle(wifiOffIcon, 30, scheme.error)} />
      <p className={styles.stateTitle} style={{ color: scheme.onSurface }}>
        {tr(HomeNotificationTexts.errorTitle)}
      </p>
      <button type="button" className={styles.retry} onClick={retry} style={{ color: scheme.primary }}>
        <span aria-hidden="true" style={iconMaskStyle(refreshIcon, 18, scheme.primary)} />
        {tr(HomeNotificationTexts.retry)}
      </button>
    </div>
  );
}

/**
 * The count is the number of unread messages beyond the rows shown, not the unread total; at 0 the
 * badge is left out while the button remains.
 */
function SeeAllFooter({ count, open }: { count: number; open: () => void }) {
  const persian = isPersian();
  // Turns the count into the digits of the home locale before it goes into the badge text.
  const digits = NotificationTimeFormat.of(homeLocale()).digits(String(count));
  return (
    <div className={styles.footer}>
      <button type="button" className={styles.footerButton} onClick={open}>
        <span aria-hidden="true" style={iconMaskStyle(inboxIcon, 20, '#FFFFFF')} />
        <span className={styles.footerLabel}>{tr(HomeNotificationTexts.inbox)}</span>
        {count > 0 && <span className={styles.footerBadge}>{HomeNotificationTexts.moreBadge(digits, persian)}</span>}
        <span className={styles.footerChevron} aria-hidden="true">
          <span className={styles.chevron} style={iconMaskStyle(arrowIcon, 18, '#FFFFFF')} />
        </span>
      </button>
    </div>
  );
}

/**
 * Names the four bodies; the value also serves as the React key that restarts the fade.
 */
type BodyKind = 'list' | 'skeleton' | 'error' | 'empty';

/** Grows and shrinks with its content over 220 ms. */
function AnimatedHeight({ children }: { children: ReactNode }) {
  // The inner box is measured and the outer one gets the height. Measuring the outer box would
  // only return the height set on it, and it could never follow its content.
  const inner = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(inner, { width: 0, height: 0 });
  // A CSS transition needs a number at both ends, so the measured height is set explicitly. Until
  // there is one, undefined leaves the height automatic and the content visible.
  return (
    <div className={styles.animatedHeight} style={{ height: height > 0 ? height : undefined }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

/**
 * An observer of its own, so a change in the inbox redraws the content without recomputing the
 * panel's placement.
 */
const PopoverContent = observer(function PopoverContent({ inbox, colors, close }: { inbox: NotificationInboxService; colors: PopoverColors; close: () => void }) {
  const preview = inbox.preview;
  const status = inbox.previewStatus;
  // Rows win over the status: during a refresh, or after one that failed, the old rows stay on
  // screen. Idle counts as loading, so the empty state does not flash up before the first request
  // has started.
  const kind: BodyKind =
    preview.length > 0 ? 'list' : status === InboxPreviewStatus.loading || status === InboxPreviewStatus.idle ? 'skeleton' : status === InboxPreviewStatus.error ? 'error' : 'empty';
  // Rendered below under key={kind}. A change of kind remounts the wrapper and replays its fade,
  // while new rows within the list leave it in place.
  let body: ReactNode;
  if (kind === 'list') {
    body = (
      <div className={styles.list}>
        {preview.map((message) => (
          <PreviewRow key={message.id} message={message} colors={colors} open={() => openDetail(inbox, message, close)} />
        ))}
      </div>
    );
  } else if (kind === 'skeleton') body = <PreviewSkeleton />;
  else if (kind === 'error') body = <PreviewError retry={() => void inbox.refreshPreview()} />;
  else body = <PreviewEmpty />;
  // The footer is missing only while nothing is known yet, that is with no rows and an idle or
  // loading status. After an error it is shown, so the inbox can still be reached.
  const showFooter = preview.length > 0 || status === InboxPreviewStatus.ready || status === InboxPreviewStatus.error;
  // The footer's count is the unread total less the rows shown: 5 unread and 3 rows give 2.
  // Math.max keeps it at 0 when there are more rows than unread messages, as with 1 unread and 2
  // rows.
  return (
    <div className={styles.column}>
      <TopBar close={close} />
      <div className={styles.divider}>
        <BrandGradientDivider height={2} />
      </div>
      <div className={styles.body}>
        <AnimatedHeight>
          <div className={styles.stack}>
            <PreviewEmpty ghost />
            <div key={kind} className={styles.fade}>
              {body}
            </div>
          </div>
        </AnimatedHeight>
      </div>
      {showFooter && <SeeAllFooter count={Math.max(0, inbox.unreadCount - preview.length)} open={() => openInbox(close)} />}
    </div>
  );
});
