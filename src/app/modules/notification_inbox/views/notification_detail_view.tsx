/*
 * Shows one notification in full, or a missing state when the route argument is not a message. The
 * page picks the body once; the message body then stacks a scrolling card over a fixed dock of
 * buttons. "Got it" marks the message read and leaves, while the optional second button opens the
 * message's destination and leaves this page underneath. Nothing is loaded here: the card draws
 * entirely from the object passed by the caller, plus the current theme and locale.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import clockIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import draftsIcon from '@material-symbols/svg-400/rounded/drafts.svg';
import { observer } from '@/framework/observer';
import { useRef } from 'react';
import type { CSSProperties } from 'react';
import { nav } from '@/framework/navigator';
import { tr } from '@/l10n/bilingual';
import { LocaleService } from '@/app/core/services/locale_service';
import { NotificationInboxService } from '@/app/core/services/notification_inbox_service';
import { NotificationTimeFormat } from '@/app/core/utils/notification_time';
import { serverTextAttributes } from '@/app/core/utils/server_text';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { CustomSnackBar, SnackType } from '@/app/core/widgets/custom_snack_bar';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { NotificationLevelBadge, NotificationLevelStyle } from '@/app/core/widgets/notification_level_badge';
import { PrimaryActionButton } from '@/app/core/widgets/primary_action_button';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import { AppNotification } from '@/app/data/model/app_notification';
import type { NotificationInboxDestination } from '@/app/data/model/app_notification';
import { Routes } from '@/app/routes/app_routes';
import { NotificationDestinationAction } from '../widgets/notification_destination_action';
import { inboxLocale } from '../widgets/notification_card';
import styles from './notification_detail_view.module.css';
import { NotificationDetailTexts as T } from './notification_inbox_texts';
import { useKeyboardScrollRegion } from '@/app/core/widgets/keyboard_scroll';

/** The dock's side margins: 12 on screens narrower than 360, else 15. */
export function dockMargin(screenWidth: number): number {
  return screenWidth < 360 ? 12 : 15;
}

/** "Got it": marks read without waiting, goes back at once, and tells when the server refused. */
function acknowledge(message: AppNotification): void {
  // The request starts before the page closes, and its promise is kept so that the answer can be
  // handled afterwards.
  const read = NotificationInboxService.ensureRegistered().markRead(message);
  nav.back();
  // By now the page may be gone. The handler uses no component state, only the global snack bar,
  // so a late refusal can still be reported over whichever page is showing.
  void read.then((ok) => {
    if (!ok) CustomSnackBar.show(tr(T.serverUnreachable), SnackType.error);
  });
}

/** `/notifications/detail`: one message in full, from its route argument. */
export const NotificationDetailView = observer(function NotificationDetailView({ arguments: args }: { arguments: unknown }) {
  // Route arguments are untyped, so the class is checked at run time. Undefined, a string such as
  // '7' or a look-alike object such as { id: 7 } all end in the missing state instead of failing
  // further down.
  const message = args instanceof AppNotification ? args : undefined;
  return (
    <GradientBackground useSafeArea fill>
      <div className={styles.page}>
        <StandardAppBar title={tr(T.title)} />
        {message ? <MessageBody message={message} /> : <MissingMessage />}
      </div>
    </GradientBackground>
  );
});

const MessageBody = observer(function MessageBody({ message }: { message: AppNotification }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The title labels the scroll region, and the returned props must be spread on the same element
  // that holds the ref.
  const region = useKeyboardScrollRegion(scroller, tr(T.title));
  return (
    <>
      <div ref={scroller} className={styles.scroll} {...region}>
        <MessageCard message={message} />
      </div>
      <ActionDock destination={message.destination} onAcknowledge={() => acknowledge(message)} />
    </>
  );
});

/**
 * Each optional part is tested separately: no date drops both times, no body drops the paragraph,
 * and no title falls back to a translated text. Server text attributes go only on text that came
 * from the server, so the fallback title is left without them.
 */
const MessageCard = observer(function MessageCard({ message }: { message: AppNotification }) {
  const dark = activeTheme.brightness === 'dark';
  const scheme = activeTheme.colorScheme;
  const { color } = NotificationLevelStyle.forLevel(message.level);
  const format = NotificationTimeFormat.of(inboxLocale());
  // Null has two causes, a message without a date and a date for which the formatter gives no
  // relative form. The exact time depends on the date alone, so a message 8 days old shows only
  // that one.
  const relative = message.createdAt ? format.relative(message.createdAt) : null;
  // The level colour fades from the top of the header to nothing, with a stronger tint on dark
  // surfaces (20 against 12).
  const header: CSSProperties = { background: `linear-gradient(180deg, ${withOpacity(color, dark ? 20 : 12)}, transparent)` };
  return (
    <article className={styles.card} style={{ background: dark ? scheme.surfaceContainerHigh : scheme.surface }}>
      <header className={styles.header} style={header}>
        <NotificationLevelBadge level={message.level} size={54} />
        <div className={styles.headerTexts}>
          <span className={styles.levelChip} style={{ color, background: withOpacity(color, 12) }}>
            <span className={styles.dot} style={{ background: color }} aria-hidden="true" />
            {NotificationLevelStyle.label(message.level, LocaleService.currentLocalizations())}
          </span>
          {relative !== null && (
            <span className={styles.relative} style={{ color: scheme.onSurfaceVariant }}>
              {relative}
            </span>
          )}
        </div>
      </header>
      <div className={styles.content}>
        <h2 className={styles.title} style={{ color: scheme.onSurface }} {...(message.hasTitle ? serverTextAttributes(message.title ?? '') : {})}>
          {message.hasTitle ? message.title : tr(T.newMessage)}
        </h2>
        {message.createdAt && (
          <span className={styles.exact} style={{ color: scheme.onSurfaceVariant, background: withOpacity(scheme.onSurface, dark ? 8 : 5) }}>
            <span aria-hidden="true" style={iconMaskStyle(clockIcon, 16, scheme.onSurfaceVariant)} />
            {format.full(message.createdAt)}
          </span>
        )}
        {message.hasBody && (
          <p className={styles.body} style={{ color: withOpacity(scheme.onSurface, 86) }} {...serverTextAttributes(message.body ?? '')}>
            {message.body}
          </p>
        )}
      </div>
    </article>
  );
});

/**
 * The destination decides the number of buttons: undefined leaves "Got it" alone. Opening the
 * destination does not call onAcknowledge, so that path neither marks the message read nor closes
 * the page.
 */
function ActionDock({ destination, onAcknowledge }: { destination: NotificationInboxDestination | undefined; onAcknowledge: () => void }) {
  // Margins depend on the screen width: a 350 px screen gives 12, a 390 px one gives 15.
  const margin = dockMargin(screenMetrics.currentOrPhone.size.width);
  return (
    <div className={styles.dock} style={{ paddingInline: margin }} data-testid="notification-action-dock">
      <div className={styles.dockRow}>
        <DockButton primary icon={checkIcon} label={tr(T.gotIt)} onTap={onAcknowledge} />
        {destination && (
          <DockButton
            icon={NotificationDestinationAction.icon(destination)}
            label={NotificationDestinationAction.label(destination, LocaleService.currentLocalizations())}
            onTap={() => NotificationDestinationAction.open(destination)}
          />
        )}
      </div>
    </div>
  );
}

function DockButton({ primary = false, icon, label, onTap }: { primary?: boolean; icon: string; label: string; onTap: () => void }) {
  const dark = activeTheme.brightness === 'dark';
  // The primary button is white on a gradient in both themes. For the secondary one this blue
  // serves the light theme only; dark swaps in a paler blue for label and icon, which are chosen
  // in two places and must stay equal.
  const color = primary ? '#FFFFFF' : '#1B6FD8';
  const style: CSSProperties = primary
    ? { background: 'linear-gradient(90deg, #1685F5, #12B5A6)', color }
    : { background: dark ? withOpacity('#12B5A6', 12) : '#FFFFFF', color: dark ? '#7FB6FF' : color, border: `1.5px solid ${withOpacity('#1B6FD8', 55)}` };
  return (
    <button type="button" className={styles.dockButton} style={style} onClick={onTap}>
      <span aria-hidden="true" style={iconMaskStyle(icon, 20, primary ? '#FFFFFF' : dark ? '#7FB6FF' : color)} />
      <span className={styles.dockLabel}>{label}</span>
    </button>
  );
}

/**
 * Offers one way out. Going to the inbox replaces this route instead of pushing, so going back
 * from the inbox does not land on the missing message again.
 */
function MissingMessage() {
  const scheme = activeTheme.colorScheme;
  return (
    <>
      <div className={styles.missing}>
        <span aria-hidden="true" style={iconMaskStyle(draftsIcon, 56, scheme.onSurfaceVariant)} />
        <p className={styles.missingText} style={{ color: scheme.onSurface }}>
          {tr(T.missing)}
        </p>
      </div>
      <PrimaryActionButton label={tr(T.goToInbox)} onPressed={() => void nav.offNamed(Routes.notifications)} useSafeArea />
    </>
  );
}
