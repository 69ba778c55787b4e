/*
 * Holds the state of the feedback form and sends it through an injected provider, with the sheets,
 * the picker and the blur call injected as well. The computed errors stay empty until submit
 * switches the validation mode to 'always'; from then on they follow the current kind and texts. A
 * successful send empties the form and restores the quiet mode, while a failed one leaves both
 * alone. isSubmitting covers the request and the sheet that follows it.
 */
import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import type { FeedbackProvider } from '@/app/data/remote/feedback_provider';
import { FocusNode, TextFieldController } from '@/app/modules/auth/widgets/text_field_state';
import { tr } from '@/l10n/bilingual';
import type { FeedbackKind } from '../models/feedback_kind';
import { FeedbackTexts } from '../views/feedback_texts';

/** When fields are validated: only on a send attempt, or after every change once one was refused. */
export type AutovalidateMode = 'disabled' | 'always';

export interface FeedbackControllerDeps {
  provider: Pick<FeedbackProvider, 'submit'>;
  /** Resolve when the learner has closed the sheet. */
  showThanks: () => Promise<void>;
  /**
   * Awaited by submit like showThanks, so the form stays busy until this promise settles.
   */
  showFailure: () => Promise<void>;
  /** The picked kind; none when the picker was dismissed. */
  pickKind: (current: FeedbackKind | undefined) => Promise<FeedbackKind | undefined>;
  blur: () => void;
}

/** The feedback form: a kind, a title and a description, sent once per press. */
export class FeedbackController extends Controller {
  readonly titleController = new TextFieldController();
  readonly descriptionController = new TextFieldController();
  readonly titleFocusNode = new FocusNode();
  readonly descriptionFocusNode = new FocusNode();
  selectedKind: FeedbackKind | undefined = undefined;
  isSubmitting = false;
  autovalidateMode: AutovalidateMode = 'disabled';

  constructor(private readonly deps: FeedbackControllerDeps) {
    super();
    // The kind is tracked by reference, so picking another object notifies observers but changing
    // a field inside it would not.
    makeObservable(this, {
      selectedKind: observableRef,
      isSubmitting: observable,
      autovalidateMode: observable,
      typeError: computed,
      titleError: computed,
      descriptionError: computed,
    });
  }

  override onClose(): void {
    this.titleController.dispose();
    this.descriptionController.dispose();
    this.titleFocusNode.dispose();
    this.descriptionFocusNode.dispose();
  }

  /**
   * The validators return the message to show, or undefined when the value is fine, and they
   * ignore the mode; submit relies on that to check values directly.
   */
  validateType(kind: FeedbackKind | undefined): string | undefined {
    return kind ? undefined : tr(FeedbackTexts.typeRequired);
  }

  validateTitle(text: string): string | undefined {
    return text.trim() === '' ? tr(FeedbackTexts.titleRequired) : undefined;
  }

  validateDescription(text: string): string | undefined {
    return text.trim() === '' ? tr(FeedbackTexts.descriptionRequired) : undefined;
  }

  get typeError(): string | undefined {
    return this.autovalidateMode === 'always' ? this.validateType(this.selectedKind) : undefined;
  }

  get titleError(): string | undefined {
    return this.autovalidateMode === 'always' ? this.validateTitle(this.titleController.text) : undefined;
  }

  get descriptionError(): string | undefined {
    return this.autovalidateMode === 'always' ? this.validateDescription(this.descriptionController.text) : undefined;
  }

  async chooseKind(): Promise<void> {
    this.deps.blur();
    const kind = await this.deps.pickKind(this.selectedKind);
    // A dismissed picker yields undefined, and the earlier choice then stays.
    if (kind) runInAction(() => (this.selectedKind = kind));
  }

  async submit(): Promise<void> {
    this.deps.blur();
    // Set before the checks, so that a refused attempt leaves its errors visible and each one goes
    // as its field is corrected.
    runInAction(() => (this.autovalidateMode = 'always'));
    const kind = this.selectedKind;
    if (!kind || this.validateTitle(this.titleController.text) || this.validateDescription(this.descriptionController.text)) return;
    // No await lies between this test and setting the flag, so two presses in a row cannot both
    // pass.
    if (this.isSubmitting) return;
    runInAction(() => (this.isSubmitting = true));
    try {
      // Keeps the request's outcome apart from the sheets: the inner catch sees only a failed
      // request, so an error thrown by showThanks does not lead to showFailure.
      let stored = false;
      try {
        await this.deps.provider.submit(kind.name, this.titleController.text, this.descriptionController.text);
        stored = true;
      } catch {
        stored = false;
      }
      if (stored) {
        // The page may have closed during the request, and onClose has then disposed the text
        // controllers; the thanks are still shown.
        if (!this.isClosed) {
          this.titleController.clear();
          this.descriptionController.clear();
          runInAction(() => {
            this.selectedKind = undefined;
            this.autovalidateMode = 'disabled';
          });
        }
        await this.deps.showThanks();
      } else {
        await this.deps.showFailure();
      }
    } finally {
      // Runs after the sheet has closed, or after one of them threw, so the button cannot stay
      // busy.
      runInAction(() => (this.isSubmitting = false));
    }
  }
}
