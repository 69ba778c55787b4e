import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/framework';
import type { Clipboard } from '@/platform/clipboard/clipboard';
import type { Share } from '@/platform/share/share';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { ProfileReloadContract } from '@/app/core/services/profile_reload';
import type { UserModel } from '@/app/data/model/user_model';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { InviteShareTexts, InviteSnackTexts } from '../views/invite_texts';

export const NO_INVITE_CODE = '---';

export type InviteSnackKind = 'success' | 'error';

export interface InviteControllerDeps {
  /** The current user, read at each use. */
  user: () => UserModel;
  clipboard: Pick<Clipboard, 'writeText'>;
  share: Pick<Share, 'share'>;
  /** The profile tab's controller while the tab exists. */
  profile: () => ProfileReloadContract | undefined;
  snack: (kind: InviteSnackKind, title: string, message: string) => void;
  downloadWebsite: string;
}

/** The invitation text, line by line, in the language of the moment. */
export function inviteShareText(code: string, downloadWebsite: string): string {
  return [tr(InviteShareTexts.greeting), tr(InviteShareTexts.story), tr(InviteShareTexts.codeLead), code, '', tr(InviteShareTexts.downloadLead), downloadWebsite].join('\n');
}

/**
 * The invite page: the learner's code and statistics, read live from the current user, with copy,
 * share and an update through the profile tab's reload. Each outcome is told by a snackbar.
 */
export class InviteController extends Controller {
  refreshing = false;

  constructor(private readonly deps: InviteControllerDeps) {
    super();
    makeObservable<InviteController, 'setRefreshing'>(this, { refreshing: observable, setRefreshing: action });
  }

  /** The referral code; a missing or blank one is none at all. */
  get inviteCode(): string {
    const code = this.deps.user().referralCode;
    return code === undefined || code.trim() === '' ? NO_INVITE_CODE : code;
  }

  get hasInviteCode(): boolean {
    return this.inviteCode !== NO_INVITE_CODE;
  }

  get invitedCount(): number {
    return this.deps.user().invitedUsersCount;
  }

  get accumulatedRewards(): number {
    return this.deps.user().referralPoints;
  }

  async copyInviteCode(): Promise<void> {
    if (!this.hasInviteCode) return;
    try {
      await this.deps.clipboard.writeText(this.inviteCode);
    } catch (error) {
      AppLogger.warning(`[Invite] copy failed | ${String(error)}`);
      this.snack('error', InviteSnackTexts.copyFailedTitle, InviteSnackTexts.copyFailedMessage);
      return;
    }
    this.snack('success', InviteSnackTexts.copiedTitle, InviteSnackTexts.copiedMessage);
  }

  async shareInvite(): Promise<void> {
    if (!this.hasInviteCode) return;
    try {
      await this.deps.share.share({ text: inviteShareText(this.inviteCode, this.deps.downloadWebsite), title: tr(InviteShareTexts.subject) });
    } catch (error) {
      AppLogger.warning(`[Invite] share sheet failed | ${String(error)}`);
      this.snack('error', InviteSnackTexts.shareFailedTitle, InviteSnackTexts.shareFailedMessage);
    }
  }

  /** "Updated" only after a reload that really succeeded; a failed one says so. */
  async refreshRewards(): Promise<void> {
    this.setRefreshing(true);
    try {
      const profile = this.deps.profile();
      if (!profile) return;
      let failed: boolean;
      try {
        await profile.loadProfileData({ force: true, showLoading: true });
        failed = profile.lastLoadFailed;
      } catch (error) {
        AppLogger.warning(`[Invite] profile reload failed | ${String(error)}`);
        failed = true;
      }
      if (failed) this.snack('error', InviteSnackTexts.updateFailedTitle, InviteSnackTexts.updateFailedMessage);
      else this.snack('success', InviteSnackTexts.updatedTitle, InviteSnackTexts.updatedMessage);
    } finally {
      this.setRefreshing(false);
    }
  }

  private setRefreshing(value: boolean): void {
    this.refreshing = value;
  }

  private snack(kind: InviteSnackKind, title: Bilingual, message: Bilingual): void {
    this.deps.snack(kind, tr(title), tr(message));
  }
}
