import { createElement } from 'react';
import { globalNavigationContext, showAppBottomSheet } from '@/app/core/widgets/app_sheet_shell';
import { ConnectionIssueSheet } from '@/app/core/widgets/connection_issue_sheet';
import { connectionIssueTexts } from '@/app/core/widgets/connection_issue_sheet_texts';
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
        { isDismissible: !blocking, enableDrag: !blocking, blockBack: blocking, label: title, name: sheetName },
      );
      state.entry = context.stack[context.stack.length - 1] ?? null;
      await closed;
    } finally {
      clear();
    }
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
  },
};
