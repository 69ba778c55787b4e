/*
 * Checks how the difficulty page picks its starting level, reacts to the slider and saves. `setup`
 * fills a real user service before the controller is registered, because the controller reads the
 * stored level when it starts. The provider double records each request body, and the haptics,
 * error and close doubles show what the learner would notice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { FakeHaptics } from '@/platform/fakes';
import { UserService } from '@/app/core/services/user_service';
import { ApiResult } from '@/app/data/model/api_result';
import { UserModel } from '@/app/data/model/user_model';
import type { UserFields } from '@/app/data/model/user_model';
import type { ProfileUpdate } from '@/app/data/remote/profile_provider';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { TutorDifficultyController } from './tutor_difficulty_controller';

/**
 * `answer` replaces the provider's reply; without it, each save succeeds.
 */
function setup(fields: UserFields = {}, answer?: (body: ProfileUpdate) => ApiResult<UserModel>) {
  const users = new UserService();
  // `fields` is spread last, so a test can override any default, even with null.
  users.setFromProfile(new UserModel({ id: 4, name: 'Ali', email: 'ali@example.com', gender: 'male', ageRange: '18_24', ...fields }));
  const sent: ProfileUpdate[] = [];
  const provider = {
    updateProfile: vi.fn(async (body: ProfileUpdate) => {
      sent.push(body);
      // The default reply echoes the current user with the level that was sent, which lets a test
      // follow a save back into the user service.
      return answer ? answer(body) : ApiResult.success(new UserModel({ ...users.user, difficultyLevel: body.difficultyLevel }));
    }),
  };
  const haptics = new FakeHaptics();
  const errors: string[] = [];
  const close = vi.fn();
  const controller = registry.put(TutorDifficultyController, new TutorDifficultyController({ provider, users, haptics, showError: (m) => errors.push(m), close }));
  return { controller, users, sent, haptics, errors, close };
}

afterEach(() => registry.reset());
const en = new AppLocalizationsEn('en');

describe('TutorDifficultyController', () => {
  it('opens on the stored level', () => {
    const { controller } = setup({ difficultyLevel: 'hard' });
    // Hard is stop 2, so the progress is (2 + 1) / 4 = 0.75.
    expect([controller.getLevelTitle(en), controller.sliderValue, controller.progressPercentage]).toEqual(['Hard', 2, 0.75]);
  });

  // Level names match exactly: a capitalised "Hard" is as unknown as "extreme", and the initial
  // Easy remains.
  it.each([['Hard'], ['extreme'], ['']])('stays on Easy for a stored level of %j', (stored) => {
    expect(setup({ difficultyLevel: stored }).controller.getLevelTitle(en)).toBe('Easy');
  });

  it('follows a profile that names the level later', () => {
    const { controller, users } = setup();
    // The first profile named no level, so the controller is still watching and picks up this one.
    users.setFromProfile(new UserModel({ ...users.user, difficultyLevel: 'medium' }));
    expect(controller.getLevelTitle(en)).toBe('Medium');
  });

  it('ticks once per new level while dragging and clicks on release, snapping halves away from zero', () => {
    const { controller, haptics } = setup();
    // The rounded stops are 0, 1, 1, 1, 2, 2, 3, 3. They change at 0.6, 1.6 and 2.7, which gives
    // three ticks.
    for (const v of [0.2, 0.6, 0.9, 1.4, 1.6, 2.2, 2.7, 3]) controller.onSliderChanged(v);
    expect(controller.getLevelTitle(en)).toBe('Expert');
    expect(haptics.events).toEqual(['medium', 'medium', 'medium']);
    // 1.5 lies halfway and rounds up to 2, so the slider lands on Hard.
    controller.onSliderChangeEnd(1.5);
    expect([controller.sliderValue, controller.getLevelTitle(en), haptics.events.at(-1)]).toEqual([2, 'Hard', 'selection']);
  });

  it('saves the whole profile with the chosen level even when unchanged, then closes without a message', async () => {
    // The null fields show the substitutes in the request: the name stands in for the nickname,
    // and an empty string for the gender.
    const { controller, sent, close, errors, users } = setup({ difficultyLevel: 'easy', nickname: null, gender: null });
    await controller.saveDifficulty();
    expect(sent).toEqual([{ ageRange: '18_24', email: 'ali@example.com', gender: '', name: 'Ali', nickname: 'Ali', difficultyLevel: 'easy' }]);
    expect(close).toHaveBeenCalledOnce();
    expect(errors).toEqual([]);
    controller.onSliderChangeEnd(2);
    await controller.saveDifficulty();
    // The second body carries the level set by the release at stop 2, and the echoed reply then
    // updates the stored user.
    expect(sent[1]?.difficultyLevel).toBe('hard');
    expect(users.user.difficultyLevel).toBe('hard');
  });

  it('stays open on a refusal and shows its first field error', async () => {
    const { controller, close, errors, users } = setup({}, () =>
      ApiResult.failure('The given data was invalid.', { statusCode: 422, errors: { difficulty_level: ['The difficulty level is invalid.'] } }),
    );
    await controller.saveDifficulty();
    expect(close).not.toHaveBeenCalled();
    // The field's own message wins over the general one in the same failure.
    expect(errors).toEqual(['The difficulty level is invalid.']);
    // A refused save never reaches `setFromProfile`, so the user still has no level.
    expect(users.user.difficultyLevel).toBeUndefined();
    expect(controller.isSaving).toBe(false);
  });
});
