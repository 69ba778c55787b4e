/*
 * Keeps the slider, the selected level and the stored profile in step. On start it takes the level
 * from the user record, or watches that record until one arrives. Dragging moves the slider freely
 * while the level changes only when the nearest stop does, and releasing snaps to a stop. Saving
 * sends the profile with the selected level, and a successful reply is written back to the user
 * service before the page closes.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import { ever } from '@/framework/workers';
import type { Haptics } from '@/platform';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { UserModel } from '@/app/data/model/user_model';
import type { ProfileApiProvider } from '@/app/data/remote/profile_provider';
import { isPersianLocalizations } from '@/l10n/app_localizations';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { DifficultyLevel, levelAt, levelNamed, roundHalfAway } from '../models/difficulty_level';
import { shownFailureMessage } from '../models/failure_text';
import { TutorDifficultyTexts } from '../views/tutor_difficulty_texts';

export interface TutorDifficultyDeps {
  provider: Pick<ProfileApiProvider, 'updateProfile'>;
  /**
   * Just the part of the user service needed here: reading the current user and storing the one a
   * save returns.
   */
  users: { readonly user: UserModel; setFromProfile(user: UserModel): void };
  haptics: Haptics;
  showError: (message: string) => void;
  close: () => void;
}

/** The tutor's difficulty on a four-stop slider, saved with the whole profile. */
export class TutorDifficultyController extends Controller {
  selectedLevel: DifficultyLevel = DifficultyLevel.easy;
  /**
   * Fractional during a drag, a whole stop from 0 to 3 after release or after loading a stored
   * level.
   */
  sliderValue = 0;
  isSaving = false;
  /**
   * The slider value at the last change of stop, kept to detect the next one. It isn't observable,
   * so a view can't react to it.
   */
  lastSliderValue = 0;

  constructor(private readonly deps: TutorDifficultyDeps) {
    super();
    makeObservable(this, { selectedLevel: observableRef, sliderValue: observable, isSaving: observable });
  }

  override onInit(): void {
    // Any non-empty stored text ends the setup here, even one that names no known level; the
    // watcher is only for a user without one.
    if (this.applyStored(this.deps.users.user.difficultyLevel)) return;
    // The profile may arrive later: every user record that names a level moves the page to it.
    this.addDisposer(ever(() => this.deps.users.user, (user) => void this.applyStored(user.difficultyLevel)));
  }

  get progressPercentage(): number {
    // Runs from 0.25 for the first stop to 1 for the last.
    return (this.selectedLevel.position + 1) / 4;
  }

  getLevelTitle(localizations: AppLocalizations): string {
    return isPersianLocalizations(localizations) ? this.selectedLevel.title.fa : this.selectedLevel.title.en;
  }

  getLevelDescription(localizations: AppLocalizations): string {
    return isPersianLocalizations(localizations) ? this.selectedLevel.description.fa : this.selectedLevel.description.en;
  }

  onSliderChanged(value: number): void {
    // Compares rounded stops, not raw values: from 0.6 to 1.4 both sides give 1, so neither the
    // level nor the haptics react.
    const crossed = roundHalfAway(value) !== roundHalfAway(this.lastSliderValue);
    runInAction(() => {
      // Set before the crossing check so that the thumb follows the finger between stops too.
      this.sliderValue = value;
      if (!crossed) return;
      this.selectedLevel = levelAt(value);
      this.lastSliderValue = value;
    });
    if (crossed) void this.deps.haptics.impact('medium');
  }

  onSliderChangeEnd(value: number): void {
    // Clamped to 0..3, because the slider value itself is set from it, not just the level.
    const stop = Math.min(3, Math.max(0, roundHalfAway(value)));
    runInAction(() => {
      this.sliderValue = stop;
      this.lastSliderValue = stop;
      this.selectedLevel = levelAt(stop);
    });
    void this.deps.haptics.selectionClick();
  }

  /** Sends the whole profile with the chosen level; closes the page on success. Never fails. */
  async saveDifficulty(): Promise<void> {
    runInAction(() => (this.isSaving = true));
    void this.deps.haptics.impact('light');
    try {
      const user = this.deps.users.user;
      const result = await this.deps.provider.updateProfile({
        ageRange: user.ageRange ?? '',
        email: user.email,
        gender: user.gender ?? '',
        name: user.name,
        nickname: user.nickname ?? user.name,
        difficultyLevel: this.selectedLevel.value,
      });
      // Success without data counts as a failure here, since there would be no user to store.
      if (result.isSuccess && result.data) {
        this.deps.users.setFromProfile(result.data);
        this.deps.close();
        return;
      }
      // Takes the first message of the first field; with no field errors the chain yields
      // undefined and the general failure text is used.
      const firstFieldError = Object.values(result.errors ?? {})[0]?.[0];
      this.deps.showError(firstFieldError ?? shownFailureMessage(result, TutorDifficultyTexts.somethingWrong));
    } catch (error) {
      AppLogger.warning(`Save error: ${String(error)}`);
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  private applyStored(text: string | undefined): boolean {
    if (text === undefined || text === '') return false;
    const level = levelNamed(text);
    // An unknown name leaves the selection alone, yet the method still returns true: the result
    // says that a level was stored, not that it was recognised.
    if (level) {
      runInAction(() => {
        this.selectedLevel = level;
        this.sliderValue = level.position;
        // Without this the next drag would be compared with the old stop and could tick, or stay
        // silent, wrongly.
        this.lastSliderValue = level.position;
      });
    }
    return true;
  }
}
