/*
 * Keeps a form in step with the stored user and writes its changes back through a promise queue. A
 * save passes from a field method to saveProfile, which notes the account and queues it, and then
 * to sendSave, which builds the body, sends it, stores the answer and refills the form. Gender and
 * age picks show at once and are undone on failure, while failed name and e-mail saves reject to
 * the caller. The avatar upload runs outside that queue but makes the same account check before it
 * applies an answer.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import { ever } from '@/framework/workers';
import type { ImagePicker } from '@/platform';
import type { ApiResult } from '@/app/data/model/api_result';
import type { UserModel } from '@/app/data/model/user_model';
import { MAX_AVATAR_BYTES } from '@/app/data/remote/profile_provider';
import type { ProfileApiProvider, ProfileUpdate } from '@/app/data/remote/profile_provider';
import { TextFieldController } from '@/app/modules/auth/widgets/text_field_state';
import { tr } from '@/l10n/bilingual';
import { ageLabel, DEFAULT_AGE_RANGE, DEFAULT_GENDER, genderLabel, safeAge, safeGender } from '../models/profile_options';
import { shownFailureMessage } from '../models/failure_text';
import { EditProfileTexts } from '../views/edit_profile_texts';

/** Matched against the whole trimmed address, case-sensitively. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** A value that was refused or not saved; its message was already shown. */
export class ProfileSaveError extends Error {
  /**
   * The message is either a fixed code such as 'invalid_email' or, after a failed request, the
   * text the learner saw.
   */
  constructor(message: string) {
    super(message);
    this.name = 'ProfileSaveError';
  }
}

export interface EditProfileUsers {
  readonly user: UserModel;
  setFromProfile(user: UserModel, opts?: { avatarContentChanged?: boolean }): void;
}

export interface EditProfileCache {
  readonly accountScope: number;
  invalidateProfile(reason: string): void;
  invalidateHome(reason: string): void;
}

export interface PickerArguments {
  current: string;
  onSelect: (code: string) => void;
}

export interface EditProfileDeps {
  provider: Pick<ProfileApiProvider, 'updateProfile' | 'uploadAvatar'>;
  users: EditProfileUsers;
  /**
   * A function rather than a value, so the account scope is read afresh at each check. With no
   * cache both sides of the comparison are undefined and count as the same account.
   */
  cache: () => EditProfileCache | undefined;
  imagePicker: ImagePicker;
  /** Drops a picture from the image caches; resolves when done. */
  evictImage: (url: string) => Promise<unknown>;
  snacks: { success(message: string): void; error(message: string): void };
  localize: (message: string) => string;
  openGenderPicker: (args: PickerArguments) => void;
  openAgePicker: (args: PickerArguments) => void;
  /** Opens the picture-source sheet; `onGallery` runs from the tap on its gallery tile. */
  openAvatarSourceSheet: (onGallery: () => void) => void;
}

/**
 * The fields a single save changes; sendSave fills in the rest from the stored user and the form.
 */
type SaveFields = Partial<Pick<ProfileUpdate, 'name' | 'email' | 'nickname' | 'gender' | 'ageRange'>>;

/** The learner's text for a refused or failed profile save. */
export function describeSaveFailure(result: ApiResult<unknown>, localize: (message: string) => string): string {
  if (result.statusCode === 422) {
    // Looks at the first e-mail error and falls back to an empty string, so a 422 without field
    // errors ends in the general invalid-information text.
    const first = (result.errors?.['email']?.[0] ?? '').toLowerCase();
    return tr(first.includes('already been taken') || first.includes('already registered') ? EditProfileTexts.emailTaken : EditProfileTexts.invalidInfo);
  }
  return shownFailureMessage(result, EditProfileTexts.saveFailed, localize);
}

/**
 * The edit-profile form over the signed-in user. Each field is saved on its own with the whole
 * profile; saves go out one at a time, each built from the user as the previous one left it.
 */
export class EditProfileController extends Controller {
  readonly fullNameController = new TextFieldController();
  readonly emailController = new TextFieldController();
  selectedGender = DEFAULT_GENDER;
  selectedAgeRange = DEFAULT_AGE_RANGE;
  isSaving = false;
  isUploadingAvatar = false;

  /**
   * A count and not a flag: with two saves queued it goes 2, 1, 0, and isSaving stays true until
   * the last has finished.
   */
  private pendingSaves = 0;
  /**
   * The tail of the chain, kept in a form that cannot reject, so the next save can always be
   * attached to it.
   */
  private queue: Promise<unknown> = Promise.resolve();
  // Picks whose save has not finished: a refill keeps showing them.
  private pendingGender: string | undefined;
  private pendingAge: string | undefined;

  constructor(private readonly deps: EditProfileDeps) {
    super();
    // The second type argument lets the private setSaving be named in the map, which TypeScript
    // would otherwise reject.
    makeObservable<EditProfileController, 'setSaving'>(this, {
      selectedGender: observable,
      selectedAgeRange: observable,
      isSaving: observable,
      isUploadingAvatar: observable,
      syncLocalFieldsFromUser: action,
      setSaving: action,
    });
  }

  override onInit(): void {
    this.syncLocalFieldsFromUser({ force: true });
    this.addDisposer(
      ever(
        () => this.deps.users.user,
        () => {
          // A save replaces the user while it is still counted and then refills the form itself,
          // so this reaction leaves that change alone.
          if (!this.isSaving) this.syncLocalFieldsFromUser();
        },
      ),
    );
  }

  override onReady(): void {
    this.syncLocalFieldsFromUser({ force: true });
  }

  override onClose(): void {
    this.fullNameController.dispose();
    this.emailController.dispose();
  }

  /**
   * Replaces the text in both fields with the stored values. Without force it does nothing during
   * a save; sendSave and the avatar upload force it once their answer is stored.
   */
  syncLocalFieldsFromUser({ force = false }: { force?: boolean } = {}): void {
    if (!force && this.isSaving) return;
    const user = this.deps.users.user;
    this.fullNameController.setText(user.name);
    this.emailController.setText(user.email);
    // A pending pick wins over the stored code, so an earlier save's refill does not flip the
    // choice back on screen.
    this.selectedGender = this.pendingGender ?? safeGender(user.gender);
    this.selectedAgeRange = this.pendingAge ?? safeAge(user.ageRange);
  }

  async saveFullName(): Promise<void> {
    const name = this.fullNameController.text.trim();
    if (name === '') {
      this.deps.snacks.error(tr(EditProfileTexts.nameEmpty));
      throw new ProfileSaveError('full_name_empty');
    }
    // Both sides are trimmed, so added spaces alone do not cause a request; the call then resolves
    // without a message.
    if (name === this.deps.users.user.name.trim()) return;
    // The nickname follows the name: saving 'Sara A.' sends that text in both fields.
    await this.saveProfile({ name, nickname: name });
  }

  async saveEmail(): Promise<void> {
    const email = this.emailController.text.trim();
    // Comes before the pattern check, so an untouched address is not refused even if the stored
    // one would not match. An emptied field skips the pattern and is sent as ''.
    if (email === this.deps.users.user.email.trim()) return;
    if (email !== '' && !EMAIL_PATTERN.test(email)) {
      this.deps.snacks.error(tr(EditProfileTexts.emailInvalid));
      throw new ProfileSaveError('invalid_email');
    }
    await this.saveProfile({ email });
  }

  async selectGender(code: string): Promise<void> {
    // Normalised first, so the comparison and the stored pick use the same set of codes as the
    // form.
    const next = safeGender(code);
    if (next === this.selectedGender) return;
    const previous = this.selectedGender;
    runInAction(() => {
      this.selectedGender = next;
      // Set before the save is queued, because bodies built from now on must know that this pick
      // has a save of its own.
      this.pendingGender = next;
    });
    try {
      await this.saveProfile({ gender: next });
    } catch {
      // A later pick may have replaced this one meanwhile; only this pick is undone.
      runInAction(() => {
        if (this.selectedGender === next) this.selectedGender = previous;
      });
    } finally {
      // A later pick may have put its own code here, and clearing that would let a refill show the
      // stored gender while the later save still waits.
      if (this.pendingGender === next) this.pendingGender = undefined;
    }
  }

  async selectAge(code: string): Promise<void> {
    const next = safeAge(code);
    if (next === this.selectedAgeRange) return;
    const previous = this.selectedAgeRange;
    runInAction(() => {
      this.selectedAgeRange = next;
      this.pendingAge = next;
    });
    try {
      await this.saveProfile({ ageRange: next });
    } catch {
      runInAction(() => {
        // For example, when '35_44' fails after '45_54' was picked, the selection no longer equals
        // '35_44' and stays as it is.
        if (this.selectedAgeRange === next) this.selectedAgeRange = previous;
      });
    } finally {
      if (this.pendingAge === next) this.pendingAge = undefined;
    }
  }

  openGenderSelection(): void {
    this.deps.openGenderPicker({ current: this.selectedGender, onSelect: (code) => void this.selectGender(code) });
  }

  openAgeSelection(): void {
    this.deps.openAgePicker({ current: this.selectedAgeRange, onSelect: (code) => void this.selectAge(code) });
  }

  getGenderLabel(): string {
    return tr(genderLabel(this.selectedGender));
  }

  getAgeLabel(): string {
    return tr(ageLabel(this.selectedAgeRange));
  }

  openAvatarSourceSheet(): void {
    this.deps.openAvatarSourceSheet(() => void this.pickAndUploadAvatar());
  }

  /** Never fails: every outcome is shown. */
  async pickAndUploadAvatar(): Promise<void> {
    // Taken before the first await, so a switch of account while the gallery is open or the upload
    // runs is noticed below.
    const scope = this.deps.cache()?.accountScope;
    try {
      // Asked for first, while the tap that started it still counts as the learner's.
      const file = await this.deps.imagePicker.pickFromGallery();
      if (!file) return;
      // A picture of exactly the maximum size passes. The check stands before the flag and the
      // request, so a larger one costs no upload.
      if (file.size > MAX_AVATAR_BYTES) {
        this.deps.snacks.error(tr(EditProfileTexts.photoTooLarge));
        return;
      }
      const old = this.deps.users.user.resolvedAvatarUrl;
      if (old) await this.deps.evictImage(old);
      runInAction(() => (this.isUploadingAvatar = true));
      const result = await this.deps.provider.uploadAvatar(file);
      // The answer belongs to the account that started the upload; after a switch it is dropped
      // without a message, and the finally block still lowers the flag.
      if (this.deps.cache()?.accountScope !== scope) return;
      if (!result.isSuccess || !result.data) {
        // The server's message is shown as it came; the client's own codes are not.
        this.deps.snacks.error(shownFailureMessage(result, EditProfileTexts.uploadFailed));
        return;
      }
      // The option marks the picture itself as changed, which matters when the new picture keeps
      // the old address.
      this.deps.users.setFromProfile(result.data, { avatarContentChanged: true });
      const cache = this.deps.cache();
      cache?.invalidateProfile('avatar_updated');
      cache?.invalidateHome('avatar_updated');
      this.syncLocalFieldsFromUser({ force: true });
      // Read again from the user just stored, since the new picture can have another address than
      // the one evicted before the upload.
      const fresh = this.deps.users.user.resolvedAvatarUrl;
      if (fresh) await this.deps.evictImage(fresh);
      this.deps.snacks.success(tr(EditProfileTexts.photoChanged));
    } catch {
      this.deps.snacks.error(tr(EditProfileTexts.uploadFailed));
    } finally {
      runInAction(() => (this.isUploadingAvatar = false));
    }
  }

  private setSaving(delta: number): void {
    this.pendingSaves += delta;
    this.isSaving = this.pendingSaves > 0;
  }

  /** Queues one save behind the running ones; its body is built only when its turn comes. */
  private async saveProfile(fields: SaveFields): Promise<void> {
    // Taken when the save is requested, not when it is sent, so waiting in the queue cannot tie it
    // to another account.
    const scope = this.deps.cache()?.accountScope;
    this.setSaving(1);
    // The callback runs in a later microtask even when the queue is idle, so a pick made right
    // after this call is already marked pending when the body is built.
    const run = this.queue.then(() => this.sendSave(fields, scope));
    // The queue continues from a copy that swallows the failure; without it one failed save would
    // make each later one reject unsent. The caller still gets the rejection through run.
    this.queue = run.catch(() => undefined);
    try {
      await run;
    } finally {
      this.setSaving(-1);
    }
  }

  private async sendSave(fields: SaveFields, scope: number | undefined): Promise<void> {
    // Another account signed in while this save waited: it is not sent.
    if (this.deps.cache()?.accountScope !== scope) return;
    const user = this.deps.users.user;
    // The ?? fallback keeps an empty string, so a cleared e-mail is sent as ''. For gender and
    // age, a pending pick makes a save of another field send the stored code: with 'male' waiting
    // over a stored 'female', a name save sends 'female' and the pick's own save sends 'male'.
    const body: ProfileUpdate = {
      name: fields.name ?? user.name,
      email: fields.email ?? user.email,
      nickname: fields.nickname ?? user.nickname ?? user.name,
      gender: fields.gender ?? (this.pendingGender !== undefined ? safeGender(user.gender) : this.selectedGender),
      ageRange: fields.ageRange ?? (this.pendingAge !== undefined ? safeAge(user.ageRange) : this.selectedAgeRange),
    };
    const result = await this.deps.provider.updateProfile(body);
    // Checked again because the account can change while the request is under way; the answer must
    // not overwrite the new account's user.
    if (this.deps.cache()?.accountScope !== scope) return;
    if (!result.isSuccess || !result.data) {
      const text = describeSaveFailure(result, this.deps.localize);
      this.deps.snacks.error(text);
      // Thrown after the message is shown, so callers restore their state without showing it
      // again. The form is not refilled on this path, and typed text stays.
      throw new ProfileSaveError(text);
    }
    // Stored before this save's promise settles, so the next one in the queue builds its body from
    // these values.
    this.deps.users.setFromProfile(result.data);
    this.deps.cache()?.invalidateProfile('profile_updated');
    this.syncLocalFieldsFromUser({ force: true });
    this.deps.snacks.success(tr(EditProfileTexts.saved));
  }
}
