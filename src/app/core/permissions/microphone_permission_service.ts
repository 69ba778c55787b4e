import { AppNoticeBottomSheet, AppNoticeType } from '@/app/core/widgets/app_notice_bottom_sheet';
import { globalNavigationContext } from '@/app/core/widgets/app_sheet_shell';
import { CustomSnackBar, SnackType } from '@/app/core/widgets/custom_snack_bar';
import { clock } from '@/framework/clock';
import { tr } from '@/l10n/bilingual';
import { appLifecycle, microphonePermission } from '@/platform';
import type { AppLifecycle, MicrophonePermission, MicrophonePermissionStatus } from '@/platform';
import { MicrophonePermissionTexts as T } from './microphone_permission_texts';

export const SETTINGS_RETURN_WAIT_MS = 300_000;

export interface ExplanationSheet {
  message: string;
  title: string;
  confirmText: string;
  secondaryText: string;
  /** Runs when the confirm button is pressed (the sheet then closes). */
  onConfirm: () => void;
}

export interface MicrophonePermissionDeps {
  permission: MicrophonePermission;
  lifecycle: Pick<AppLifecycle, 'onStateChange'>;
  /** Completes when the sheet has closed, however it closed. */
  showSheet(sheet: ExplanationSheet): Promise<void>;
  snack(message: string): void;
  hasScreen(): boolean;
}

const defaultDeps: MicrophonePermissionDeps = {
  permission: microphonePermission,
  lifecycle: appLifecycle,
  showSheet: async ({ message, title, confirmText, secondaryText, onConfirm }) => {
    await AppNoticeBottomSheet.show(message, title, AppNoticeType.microphone, { confirmText, onConfirm, secondaryText });
  },
  snack: (message) => CustomSnackBar.show(message, { type: SnackType.info }),
  hasScreen: () => globalNavigationContext() !== null,
};

function isBlocked(status: MicrophonePermissionStatus): boolean {
  return status === 'permanentlyDenied' || status === 'restricted';
}

/**
 * The one microphone-permission flow of both conversation kinds: explain, let the system ask,
 * and when it will not ask any more, send the learner to the settings and wait for the return.
 */
export class MicrophonePermissionService {
  private static shared: MicrophonePermissionService | undefined;

  static get instance(): MicrophonePermissionService {
    MicrophonePermissionService.shared ??= new MicrophonePermissionService();
    return MicrophonePermissionService.shared;
  }

  private running = false;

  constructor(private readonly deps: MicrophonePermissionDeps = defaultDeps) {}

  /** Yes only when the microphone may be used now; a second call while one runs answers no at once. */
  async ensureGranted(): Promise<boolean> {
    if ((await this.deps.permission.status()) === 'granted') return true;
    if (this.running || !this.deps.hasScreen()) return false;
    this.running = true;
    try {
      return await this.requestFlow();
    } finally {
      this.running = false;
    }
  }

  private async requestFlow(): Promise<boolean> {
    const status = await this.deps.permission.status();
    if (isBlocked(status)) return this.settingsFlow();
    if (!(await this.explain(T.firstAskMessage, T.firstAskConfirm))) return false;
    const answer = await this.deps.permission.request();
    if (answer === 'granted') return true;
    if (isBlocked(answer)) return this.settingsFlow();
    this.deps.snack(tr(T.refused));
    return false;
  }

  private async settingsFlow(): Promise<boolean> {
    if (!(await this.explain(T.blockedMessage, T.blockedConfirm))) return false;
    if (!(await this.deps.permission.openAppSettings())) return false;
    await this.waitForReturn();
    return (await this.deps.permission.status()) === 'granted';
  }

  private async explain(message: { fa: string; en: string }, confirm: { fa: string; en: string }): Promise<boolean> {
    let confirmed = false;
    await this.deps.showSheet({ message: tr(message), title: tr(T.title), confirmText: tr(confirm), secondaryText: tr(T.cancel), onConfirm: () => (confirmed = true) });
    return confirmed;
  }

  /** Until the app is in front again, at most 300 s. */
  private waitForReturn(): Promise<void> {
    return new Promise<void>((resolve) => {
      const finish = (): void => {
        clock.clearTimeout(timer);
        stop();
        resolve();
      };
      const stop = this.deps.lifecycle.onStateChange((state) => {
        if (state === 'resumed') finish();
      });
      const timer = clock.setTimeout(finish, SETTINGS_RETURN_WAIT_MS);
    });
  }
}
