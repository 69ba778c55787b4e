import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '@/framework/controller';
import { ever } from '@/framework/workers';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import type { UserService } from '@/app/core/services/user_service';
import type { MentorModel } from '@/app/data/model/mentor_model';
import { UserModel } from '@/app/data/model/user_model';
import type { MentorApiProvider } from '@/app/data/remote/mentor_api_provider';
import { AITutorControllerTexts as Texts } from './ai_tutor_controller_texts';
import { initialTutorSelection, tutorsOfGender } from './ai_tutor_rules';
import type { TutorGender } from './ai_tutor_rules';

/** The page this controller belongs to, as its own stack entry. */
export interface TutorPageHandle {
  isOpen(): boolean;
  /** Closes this page only. */
  close(): void;
}

/** What the tutor choice needs of the world, so its tests run without HTTP or screens. */
export interface AITutorDeps {
  provider: Pick<MentorApiProvider, 'fetchMentors' | 'selectMentor'>;
  /** The profile's list, copied when the page opened; possibly empty. */
  initialTutors: readonly MentorModel[];
  /** The learner's key when the page opened, "" when none. */
  initialKey: string;
  users: Pick<UserService, 'user' | 'updateUser'>;
  /** Moves when the interface language changes, and with it the language of the tutors' names. */
  interfaceLanguageRevision: () => number;
  tutors: {
    cacheMentor(mentor: MentorModel): boolean;
    precacheScenarioAvatar(): Promise<void>;
  };
  /** The profile tab's controller, while it is registered. */
  profile: () => { applySelectedMentor(mentor: MentorModel | undefined): void } | undefined;
  /** The avatar runtime's identity hand-over: false when the user carries no identity. */
  identity: { apply(user: UserModel, reason: string): boolean };
  runtimeCache: { forgetAvatar(): void };
  hasNavigationContext: () => boolean;
  /** The confirmed sheet; completes when it has closed. */
  showConfirmed: (mentor: MentorModel) => Promise<unknown>;
  page: TutorPageHandle;
  showError: (title: string, message: string) => void;
}

/**
 * The AI tutor choice: the options on two gender tabs, the learner's tutor marked, and the save
 * that hands the new tutor to the user record, the device, the profile and the avatar runtime.
 */
export class AITutorController extends Controller {
  isLoading = false;
  isSaving = false;
  hasError = false;
  selectedKey = '';
  currentKey = '';
  tutors: readonly MentorModel[] = [];
  genderFilter: TutorGender = 'male';
  /** The newest list request; an older answer is dropped. */
  private loadGeneration = 0;

  constructor(private readonly deps: AITutorDeps) {
    super();
    makeObservable<AITutorController, 'applySelection' | 'setState'>(this, {
      isLoading: observable,
      isSaving: observable,
      hasError: observable,
      selectedKey: observable,
      currentKey: observable,
      tutors: observableRef,
      genderFilter: observable,
      selectTutor: action,
      setGenderFilter: action,
      applySelection: action,
      setState: action,
    });
  }

  get filteredTutors(): MentorModel[] {
    return tutorsOfGender(this.tutors, this.genderFilter);
  }

  override onInit(): void {
    if (this.deps.initialTutors.length > 0) {
      this.setState({ tutors: [...this.deps.initialTutors], isLoading: false });
      this.applySelection(this.deps.initialKey);
    } else {
      void this.loadTutors();
    }
    // The names follow a new interface language; what the learner has marked stays marked.
    this.addDisposer(ever(() => this.deps.interfaceLanguageRevision(), () => void this.loadTutors({ keepSelection: true })));
  }

  async loadTutors({ keepSelection = false }: { keepSelection?: boolean } = {}): Promise<void> {
    const generation = ++this.loadGeneration;
    this.setState({ isLoading: true, hasError: false });
    const result = await this.deps.provider.fetchMentors();
    if (this.isClosed || generation !== this.loadGeneration) return;
    if (!result.isSuccess || result.data === undefined) {
      this.setState({ hasError: true });
      this.showError(Texts.loadFailed);
    } else {
      const marked = this.selectedKey;
      this.setState({ tutors: result.data });
      if (!keepSelection || !result.data.some((t) => t.key === marked)) this.applySelection(this.deps.users.user.effectiveAvatarKey ?? this.deps.initialKey);
    }
    this.setState({ isLoading: false });
  }

  selectTutor(key: string): void {
    if (this.isSaving) return;
    this.selectedKey = key;
  }

  setGenderFilter(gender: TutorGender): void {
    if (gender !== this.genderFilter) this.genderFilter = gender;
  }

  async confirmSelection(): Promise<void> {
    const key = this.selectedKey;
    if (key === '') {
      this.showError(Texts.pickOne);
      return;
    }
    if (key === this.currentKey) {
      this.closePage();
      return;
    }
    this.setState({ isSaving: true });
    try {
      const result = await this.deps.provider.selectMentor(key);
      const saved = result.data;
      if (!result.isSuccess || saved === undefined) {
        this.showError(Texts.saveFailed);
        return;
      }
      this.setState({ currentKey: key });
      const chosen = this.tutors.find((t) => t.key === key);
      // The save's own record is not stored: only the tutor changes in the signed-in user.
      this.deps.users.updateUser((user) => new UserModel({ ...user, selectedAvatarKey: key, selectedAvatar: chosen }));
      if (chosen) this.deps.tutors.cacheMentor(chosen);
      if (this.deps.hasNavigationContext()) void this.deps.tutors.precacheScenarioAvatar().catch(() => undefined);
      this.deps.profile()?.applySelectedMentor(chosen);
      if (!this.deps.identity.apply(saved, 'tutor changed')) this.deps.runtimeCache.forgetAvatar();
      // A learner who has left the page already is not shown the sheet, and nothing else closes.
      if (!this.deps.page.isOpen()) return;
      if (chosen && this.deps.hasNavigationContext()) await this.deps.showConfirmed(chosen);
      this.closePage();
    } finally {
      this.setState({ isSaving: false });
    }
  }

  private closePage(): void {
    if (this.deps.page.isOpen()) this.deps.page.close();
  }

  private applySelection(key: string): void {
    const selection = initialTutorSelection(this.tutors, key, this.genderFilter);
    this.currentKey = selection.currentKey;
    this.selectedKey = selection.selectedKey;
    this.genderFilter = selection.genderFilter;
  }

  private setState(state: Partial<Pick<AITutorController, 'isLoading' | 'isSaving' | 'hasError' | 'tutors' | 'currentKey'>>): void {
    Object.assign(this, state);
  }

  private showError(message: Bilingual): void {
    this.deps.showError(tr(Texts.errorTitle), tr(message));
  }
}
