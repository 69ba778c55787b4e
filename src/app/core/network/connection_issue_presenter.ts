import { createElement } from 'react';
import { LocaleService } from '@/app/core/services/locale_service';
import { globalNavigationContext, showAppBottomSheet } from '@/app/core/widgets/app_sheet_shell';
import { ConnectionIssueSheet } from '@/app/core/widgets/connection_issue_sheet';
import { connectionIssueTexts } from '@/app/core/widgets/connection_issue_sheet_texts';
import { SemanticsAnnouncer } from '@/app/core/widgets/semantics_announcer';
import { clock } from '@/framework';
import type { AppNavigator, RouteEntry } from '@/framework';
import { tr } from '@/l10n/bilingual';
import type { NetworkAlertKind } from './network_health_service';

const pollMs = 50;
const maxPolls = 24;

interface PresenterState {
  showing: boolean;
  blocking: boolean;
  closing: boolean;
  navigator: AppNavigator | null;
  entry: RouteEntry | null;
}

const sheetName = '/connection-issue';
const state: PresenterState = { showing: false, blocking: false, closing: false, navigator: null, entry: null };
// A sheet told the learner the connection was gone, and no recovery has been announced since.
let announced = false;

function clear(): void {
  state.showing = false;
  state.blocking = false;
  state.closing = false;
  state.navigator = null;
  state.entry = null;
}

/** The one connection-issue sheet of the app. */
export const ConnectionIssuePresenter = {
  get isShowing(): boolean {
    return state.showing;
  },

  get isBlocking(): boolean {
    return state.showing && state.blocking;
  },

  /**
   * Completes when the sheet it opened has closed, or at once when the request is dropped. A
   * blocking request replaces a non-blocking sheet; every other request over a sheet is dropped.
   */
  async show(kind: NetworkAlertKind, onRetry: () => Promise<boolean>, { blocking = false }: { blocking?: boolean } = {}): Promise<void> {
    if (state.showing && !state.closing) {
      if (!blocking || state.blocking) return;
      ConnectionIssuePresenter.dismiss();
    }
    for (let i = 0; state.showing && i < maxPolls; i++) await clock.delay(pollMs);
    if (state.showing) return;

    const context = globalNavigationContext();
    if (!context) return;
    state.showing = true;
    state.blocking = blocking;
    state.closing = false;
    state.navigator = context;
    const title = tr(connectionIssueTexts[kind].title);
    try {
      const closed = showAppBottomSheet<void>(
        () => createElement(ConnectionIssueSheet, { kind, onRetry, blocking, onDismiss: () => ConnectionIssuePresenter.dismiss() }),
        context,
        // Only the launch's blocking sheet holds the screen; any other leaves the page's own way out usable.
        { isDismissible: !blocking, enableDrag: !blocking, blockBack: blocking, label: title, name: sheetName, modeless: !blocking },
      );
      state.entry = context.stack[context.stack.length - 1] ?? null;
      // A modeless sheet takes no focus, so a screen reader would not mention it: it is read out.
      if (!blocking) SemanticsAnnouncer.announce(`${title}. ${tr(connectionIssueTexts[kind].body)}`, LocaleService.isPersian ? 'rtl' : 'ltr');
      announced = true;
      await closed;
    } finally {
      clear();
    }
  },

  /** Whether a sheet was shown since the last call; clears it. Only then is a recovery news to the learner. */
  takeAnnounced(): boolean {
    const was = announced;
    announced = false;
    return was;
  },

  /** Closes the sheet shown, blocking or not. */
  dismiss(): void {
    const { navigator, entry } = state;
    if (!state.showing || state.closing || !navigator || !entry || !navigator.isLive(entry)) return;
    state.closing = true;
    navigator.removeRoute(entry);
  },

  /** Tests only. */
  resetForTests(): void {
    clear();
    announced = false;
  },
};
