/*
 * Checks the feedback form's controller against fake dependencies, covering its validators and the
 * whole send cycle. Each test gets its controller from setup, whose fakes log the sheets they are
 * asked to show, so order and outcome can be read from one events list. The thank-you sheet stays
 * open until the test closes it, which makes the busy period after a successful send observable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { FeedbackModel } from '@/app/data/model/feedback_model';
import { FEEDBACK_KINDS } from '../models/feedback_kind';
import { FeedbackController } from './feedback_controller';

/**
 * The submit argument decides the backend's answer: by default it resolves with a feedback of id
 * 1, and the failure test passes one that rejects.
 */
function setup(submit: () => Promise<FeedbackModel> = async () => FeedbackModel.fromJson({ id: 1 })) {
  const events: string[] = [];
  // Does nothing until showThanks has run, so closeSheet may be called early without throwing, but
  // it then closes nothing.
  let release: () => void = () => undefined;
  const provider = { submit: vi.fn(submit) };
  const controller = registry.put(
    FeedbackController,
    new FeedbackController({
      provider,
      // push returns the new array length, at least 1 and so truthy, which is why the assignment
      // after && runs and hands the promise's resolver to closeSheet.
      showThanks: () => new Promise<void>((resolve) => events.push('thanks') && (release = resolve)),
      showFailure: async () => void events.push('failure'),
      pickKind: async () => FEEDBACK_KINDS[0],
      blur: () => events.push('blur'),
    }),
  );
  return { controller, provider, events, closeSheet: () => release() };
}

afterEach(() => registry.reset());

describe('FeedbackController validators', () => {
  // Blank means empty after trimming, so ' \n ' and a tab are refused, while ' x ' passes although
  // it has outer spaces.
  it.each<[string, (c: FeedbackController) => string | undefined, string | undefined]>([
    ['no kind', (c) => c.validateType(undefined), 'لطفاً نوع بازخورد را انتخاب کنید.'],
    ['a kind', (c) => c.validateType(FEEDBACK_KINDS[2]), undefined],
    ['a blank title', (c) => c.validateTitle(' \n '), 'لطفاً عنوان بازخورد را وارد کنید.'],
    ['a title', (c) => c.validateTitle(' x '), undefined],
    ['a blank description', (c) => c.validateDescription('\t'), 'لطفاً توضیحات بازخورد را وارد کنید.'],
    ['a description', (c) => c.validateDescription('long enough'), undefined],
  ])('%s', (_name, check, message) => {
    expect(check(setup().controller)).toBe(message);
  });
});

describe('FeedbackController.submit', () => {
  it('shows no errors before a send attempt, all three after it, and each goes as its field becomes valid', async () => {
    const { controller, provider } = setup();
    // Typing and then emptying the field leaves it invalid, yet no message shows because the mode
    // is still 'disabled'.
    controller.titleController.setText('x');
    controller.titleController.setText('');
    expect(controller.titleError).toBeUndefined();
    await controller.submit();
    expect([controller.typeError, controller.titleError, controller.descriptionError].every(Boolean)).toBe(true);
    await controller.chooseKind();
    expect(controller.typeError).toBeUndefined();
    controller.titleController.setText('Crash');
    expect(controller.titleError).toBeUndefined();
    expect(controller.descriptionError).toBeDefined();
    expect(provider.submit).not.toHaveBeenCalled();
  });

  it('sends once, empties the form after success, and keeps the button busy until the thank-you sheet closes', async () => {
    const { controller, provider, events, closeSheet } = setup();
    await controller.chooseKind();
    controller.titleController.setText('  Crash on start ');
    controller.descriptionController.setText('It closes.');
    const sending = controller.submit();
    // The first call sets isSubmitting before its first await, so this second call, made in the
    // same tick, returns without reaching the provider.
    void controller.submit();
    await vi.waitFor(() => expect(events).toContain('thanks'));
    expect(provider.submit).toHaveBeenCalledTimes(1);
    // Trimming serves validation only; the title goes out with its spaces as typed.
    expect(provider.submit).toHaveBeenCalledWith('bug', '  Crash on start ', 'It closes.');
    expect([controller.titleController.text, controller.descriptionController.text, controller.selectedKind, controller.autovalidateMode]).toEqual(['', '', undefined, 'disabled']);
    expect(controller.isSubmitting).toBe(true);
    closeSheet();
    await sending;
    expect(controller.isSubmitting).toBe(false);
    // No kind is chosen any more, but the mode went back to 'disabled', so the emptied form shows
    // no error.
    expect(controller.typeError).toBeUndefined();
  });

  it('keeps what was entered and the re-check mode after a failure', async () => {
    const { controller, events } = setup(() => Promise.reject(new Error('offline')));
    await controller.chooseKind();
    controller.titleController.setText('Idea');
    controller.descriptionController.setText('More voices');
    await controller.submit();
    expect(events).toContain('failure');
    // The mode stays 'always' because only the success path resets it.
    expect([controller.titleController.text, controller.selectedKind?.name, controller.autovalidateMode, controller.isSubmitting]).toEqual(['Idea', 'bug', 'always', false]);
  });
});
