/*
 * Exercises the edit-profile controller against a fake backend, cache, picker and message
 * recorder. By default the backend echoes each save straight back; after hold, answers wait until
 * a test releases them, which makes it possible to look at the state between a request and its
 * answer. The tests cover the address pattern, the failure texts, the queue of saves with its
 * rollback and account check, and the avatar upload. Expected texts are Persian except where a
 * test registers an English locale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { FakeImagePicker, FakeKeyValueStore } from '@/platform/fakes';
import { LocaleService } from '@/app/core/services/locale_service';
import { UserService } from '@/app/core/services/user_service';
import { ApiResult } from '@/app/data/model/api_result';
import type { ApiFailureDetails } from '@/app/data/model/api_result';
import { UserModel } from '@/app/data/model/user_model';
import type { UserFields } from '@/app/data/model/user_model';
import { MAX_AVATAR_BYTES } from '@/app/data/remote/profile_provider';
import type { ProfileUpdate } from '@/app/data/remote/profile_provider';
import { describeSaveFailure, EditProfileController, EMAIL_PATTERN } from './edit_profile_controller';
import type { EditProfileCache, EditProfileDeps } from './edit_profile_controller';

type Answer = ApiResult<UserModel>;

/** A profile backend whose answers the test releases one by one, in any order. */
function fakeProvider(users: UserService) {
  // Bodies are recorded when the request is made, so the length of sent shows how many saves have
  // left the queue, answered or not.
  const sent: ProfileUpdate[] = [];
  const pending: { body: ProfileUpdate; resolve: (a: Answer) => void }[] = [];
  const uploads: File[] = [];
  let auto = true;
  // Answers like a server that stored the body: the current user with the sent fields laid over
  // it. A user id of 0 becomes 1.
  const echo = (body: ProfileUpdate): Answer =>
    ApiResult.success(new UserModel({ ...users.user, id: users.user.id || 1, name: body.name, email: body.email, nickname: body.nickname, gender: body.gender, ageRange: body.ageRange }));
  return {
    sent,
    uploads,
    // Affects later requests only; those already answered are not called back.
    hold: () => (auto = false),
    // Takes the entry out of the list, so index 0 is again the oldest unanswered request next
    // time. Without an answer the body is echoed, built from the user as it is at release; with
    // nothing pending the call does nothing.
    release: (index = 0, answer?: Answer) => {
      const [entry] = pending.splice(index, 1);
      entry?.resolve(answer ?? echo(entry.body));
    },
    provider: {
      updateProfile: vi.fn((body: ProfileUpdate) => {
        sent.push(body);
        if (auto) return Promise.resolve(echo(body));
        return new Promise<Answer>((resolve) => pending.push({ body, resolve }));
      }),
      uploadAvatar: vi.fn((file: File) => {
        uploads.push(file);
        return Promise.resolve(ApiResult.success(new UserModel({ ...users.user, avatarUrl: 'https://media.test/new.jpg' })));
      }),
    },
  };
}

/**
 * The fields override the default profile, which has a null nickname so that the fallback to the
 * name shows up in the sent bodies.
 */
function setup(fields: UserFields = {}) {
  const users = new UserService();
  users.setFromProfile(new UserModel({ id: 7, name: 'Sara Ahmadi', email: 'sara@example.com', nickname: null, gender: 'female', ageRange: '25_34', ...fields }));
  const backend = fakeProvider(users);
  // The mapped type drops readonly, which lets a test change accountScope to act out an account
  // switch.
  const cache: { -readonly [K in keyof EditProfileCache]: EditProfileCache[K] } & { invalidated: string[] } = {
    accountScope: 1,
    invalidated: [],
    invalidateProfile(reason) {
      // The prefix keeps profile and home invalidations apart in one ordered list.
      this.invalidated.push(`profile:${reason}`);
    },
    invalidateHome(reason) {
      this.invalidated.push(`home:${reason}`);
    },
  };
  const picker = new FakeImagePicker();
  const snacks: string[] = [];
  const evicted: string[] = [];
  const opened: { page: string; current: string; onSelect: (c: string) => void }[] = [];
  const deps: EditProfileDeps = {
    provider: backend.provider,
    users,
    cache: () => cache,
    imagePicker: picker,
    evictImage: async (url) => evicted.push(url),
    snacks: { success: (m) => snacks.push(`ok:${m}`), error: (m) => snacks.push(`error:${m}`) },
    // The wrapper makes it visible in an expected text whether a message went through localize.
    localize: (m) => `localized(${m})`,
    openGenderPicker: (a) => opened.push({ page: 'gender', ...a }),
    openAgePicker: (a) => opened.push({ page: 'age', ...a }),
    // Runs the gallery callback at once, as though the learner tapped that tile.
    openAvatarSourceSheet: (onGallery) => onGallery(),
  };
  // No test calls onInit itself; they count on the fields being filled once the controller has
  // been put.
  const controller = registry.put(EditProfileController, new EditProfileController(deps));
  return { controller, users, backend, cache, picker, snacks, evicted, opened };
}

beforeEach(() => registry.reset());
afterEach(() => registry.reset());

describe('EMAIL_PATTERN', () => {
  it.each([
    ['a.b+c-d@mail.example.co', true],
    ['UPPER@EXAMPLE.COM', true],
    ['first_last%x@host.io', true],
    ['someone@host.c', false],
    ['someoneATexample.com', false],
    ['سارا@example.com', false],
    ['sara@مثال.com', false],
    ['sara@example.com ', false],
    ['sara@example', false],
  ])('%s → %s', (address, valid) => {
    // The pattern is tested as it stands, without the trimming done by saveEmail, which is why an
    // address with a trailing space is refused here.
    expect(EMAIL_PATTERN.test(address)).toBe(valid);
  });
});

describe('describeSaveFailure', () => {
  // The file-level reset runs before this hook, so the English locale registered here is still in
  // place when the test starts.
  beforeEach(async () => {
    registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open({ values: { app_locale: 'en_US' } })));
  });

  const localize = (m: string) => `localized(${m})`;
  const failure = (message: string, details: ApiFailureDetails = {}) => ApiResult.failure<UserModel>(message, details);
  // Status 422 is decided by the first e-mail error, compared in lower case; another e-mail error
  // and a 422 without field errors share one general text. The last rows show a provider code
  // replaced by the save-failed text and a server message trimmed before it is localized.
  it.each<[string, Answer, string]>([
    ['a taken e-mail', failure('The given data was invalid.', { statusCode: 422, errors: { email: ['The email has already been taken.'] } }), 'This email is already registered to another account.'],
    ['an e-mail already registered', failure('x', { statusCode: 422, errors: { email: ['Email ALREADY REGISTERED'] } }), 'This email is already registered to another account.'],
    ['any other e-mail error', failure('x', { statusCode: 422, errors: { email: ['The email must be a valid email address.'] } }), 'The information entered is not valid'],
    ['a 422 without field errors', failure('x', { statusCode: 422 }), 'The information entered is not valid'],
    ['no answer at all', failure('No internet connection', { connectionFailure: true }), 'Could not connect. Check your internet connection and try again.'],
    ['a code of the provider', failure('network_error: TypeError: x'), 'Error saving profile information'],
    ['a server message', failure(' Service unavailable ', { statusCode: 503 }), 'localized(Service unavailable)'],
  ])('%s', (_name, result, text) => {
    expect(describeSaveFailure(result, localize)).toBe(text);
  });
});

describe('EditProfileController saves', () => {
  it('fills the form from the user, reading an old age code and a missing gender as the defaults', () => {
    // '65_over' is read as '65_plus' and the null gender as 'male', so the labels are those of the
    // replacement codes.
    const { controller } = setup({ gender: null, ageRange: '65_over' });
    expect([controller.fullNameController.text, controller.emailController.text, controller.getGenderLabel(), controller.getAgeLabel()]).toEqual([
      'Sara Ahmadi',
      'sara@example.com',
      'مرد',
      '65 سال و بالاتر',
    ]);
  });

  it.each<[string, (c: EditProfileController) => Promise<void>, Partial<ProfileUpdate>]>([
    ['a new full name as name and nickname', async (c) => { c.fullNameController.setText('  Sara A.  '); await c.saveFullName(); }, { name: 'Sara A.', nickname: 'Sara A.' }],
    ['an emptied e-mail without checking it', async (c) => { c.emailController.setText('   '); await c.saveEmail(); }, { email: '' }],
    ['a new gender', (c) => c.selectGender('other'), { gender: 'other' }],
    ['a new age range', (c) => c.selectAge('under_18'), { ageRange: 'under_18' }],
  ])('sends the whole profile with %s', async (_name, act, changed) => {
    const { controller, backend } = setup({ gender: null, ageRange: '65_over' });
    await act(controller);
    // The replaced codes go out even when another field is saved, because the body takes gender
    // and age from the form. The null nickname is filled with the stored name, 'Sara Ahmadi'.
    expect(backend.sent).toEqual([{ name: 'Sara Ahmadi', email: 'sara@example.com', nickname: 'Sara Ahmadi', gender: 'male', ageRange: '65_plus', ...changed }]);
  });

  it('sends nothing for values that did not change and refuses an empty name or a bad address', async () => {
    const { controller, backend, snacks } = setup();
    // Equal to the stored name once trimmed, so the save resolves without a request or a message.
    controller.fullNameController.setText(' Sara Ahmadi ');
    await controller.saveFullName();
    await controller.selectAge('25_34');
    controller.fullNameController.setText('   ');
    await expect(controller.saveFullName()).rejects.toThrow('full_name_empty');
    // The ending after the last dot has one letter where the pattern asks for at least two.
    controller.emailController.setText('sara@host.c');
    await expect(controller.saveEmail()).rejects.toThrow('invalid_email');
    expect(backend.sent).toEqual([]);
    // Two messages for four calls: the unchanged name and the unchanged age range stay silent.
    expect(snacks).toEqual(['error:نام و نام خانوادگی نمی‌تواند خالی باشد', 'error:ایمیل معتبر نیست']);
  });

  it('runs saves one at a time: a gender picked during a name save goes out after it with the new name', async () => {
    const { controller, backend, users } = setup();
    backend.hold();
    controller.fullNameController.setText('Sara Karimi');
    const nameSave = controller.saveFullName();
    // Called before the name save is answered, so this save has to queue behind it.
    const genderSave = controller.selectGender('male');
    await vi.waitFor(() => expect(backend.sent).toHaveLength(1));
    // The pick shows at once, while its own request has not been sent.
    expect(controller.getGenderLabel()).toBe('مرد');
    backend.release();
    await nameSave;
    await vi.waitFor(() => expect(backend.sent).toHaveLength(2));
    // The first body is built after the pick was made, yet it carries the stored 'female': a pick
    // with its own save pending is left out of other saves.
    expect(backend.sent[0]).toMatchObject({ name: 'Sara Karimi', gender: 'female' });
    // Built after the first answer was applied, so it holds the new name and nickname although
    // only the gender was passed in.
    expect(backend.sent[1]).toMatchObject({ name: 'Sara Karimi', nickname: 'Sara Karimi', gender: 'male' });
    // The refill after the name save keeps showing the pick that is still being saved.
    expect(controller.selectedGender).toBe('male');
    backend.release();
    await genderSave;
    expect(users.user.gender).toBe('male');
    expect(controller.isSaving).toBe(false);
  });

  it('puts the previous gender back when its save fails, and keeps the name the learner typed', async () => {
    const { controller, backend, snacks, users } = setup();
    backend.hold();
    const pick = controller.selectGender('other');
    await vi.waitFor(() => expect(backend.sent).toHaveLength(1));
    // The refused pick resolves instead of rejecting, so the await below does not throw; the sign
    // of failure is the restored label.
    backend.release(0, ApiResult.failure('x', { statusCode: 422 }));
    await pick;
    expect(controller.getGenderLabel()).toBe('زن');
    controller.fullNameController.setText('Typed name');
    const save = controller.saveFullName();
    await vi.waitFor(() => expect(backend.sent).toHaveLength(2));
    backend.release(0, ApiResult.failure('Down', { connectionFailure: true }));
    // A name save does reject, and the error carries the same text that was shown.
    await expect(save).rejects.toThrow('اتصال برقرار نشد');
    // A failed save throws before the form is refilled, so the typed text survives while the
    // stored user keeps the old name.
    expect(controller.fullNameController.text).toBe('Typed name');
    expect(users.user.name).toBe('Sara Ahmadi');
    expect(snacks.filter((s) => s.startsWith('error:'))).toHaveLength(2);
  });

  it('applies a save, invalidates the cached profile and tells the learner', async () => {
    const { controller, cache, snacks, users } = setup();
    await controller.selectAge('35_44');
    expect(users.user.ageRange).toBe('35_44');
    // A field save leaves the home cache alone; the avatar test below expects both to be
    // invalidated.
    expect(cache.invalidated).toEqual(['profile:profile_updated']);
    expect(snacks).toEqual(['ok:اطلاعات پروفایل با موفقیت ذخیره شد']);
  });

  it('drops the answer of a save when the account changed meanwhile, and does not send one that waited', async () => {
    const { controller, backend, cache, snacks, users } = setup();
    backend.hold();
    controller.fullNameController.setText('New name');
    const first = controller.saveFullName();
    // Both saves took scope 1 when they were called, though this one is still waiting when the
    // scope changes.
    const second = controller.selectAge('45_54');
    await vi.waitFor(() => expect(backend.sent).toHaveLength(1));
    cache.accountScope = 2;
    backend.release();
    // Dropped saves resolve rather than reject, so Promise.all completes.
    await Promise.all([first, second]);
    // The first answer is ignored on arrival and the second save stops before its request, which
    // leaves one body sent.
    expect(backend.sent).toHaveLength(1);
    expect(users.user.name).toBe('Sara Ahmadi');
    expect(snacks).toEqual([]);
  });

  it('opens the pickers with the current code and a callback that saves', async () => {
    const { controller, opened, backend } = setup();
    controller.openAgeSelection();
    expect(opened[0]).toMatchObject({ page: 'age', current: '25_34' });
    opened[0]?.onSelect('55_64');
    // The callback returns nothing to await, so the test polls until the request appears.
    await vi.waitFor(() => expect(backend.sent).toHaveLength(1));
    expect(backend.sent[0]?.ageRange).toBe('55_64');
  });
});

describe('EditProfileController.pickAndUploadAvatar', () => {
  // The bytes are zeros; the controller looks at the size and not at the content.
  const picture = (size: number) => new File([new Uint8Array(size)], 'me.jpg', { type: 'image/jpeg' });

  it('uploads a picture of exactly 2 MiB, bumps the avatar revision and evicts the old and new pictures', async () => {
    const { controller, backend, picker, users, evicted, snacks, cache } = setup({ avatarUrl: 'https://media.test/old.jpg' });
    picker.queue.push(picture(MAX_AVATAR_BYTES));
    const revision = users.avatarRevision;
    controller.openAvatarSourceSheet();
    // The sheet callback gives no promise back, so the success message serves as the signal that
    // the upload has run its course.
    await vi.waitFor(() => expect(snacks).toEqual(['ok:عکس پروفایل با موفقیت تغییر کرد']));
    expect(backend.uploads[0]?.size).toBe(MAX_AVATAR_BYTES);
    expect(users.avatarRevision).toBeGreaterThan(revision);
    // The old address is evicted before the upload and the new one after the answer has been
    // applied.
    expect(evicted).toEqual(['https://media.test/old.jpg', 'https://media.test/new.jpg']);
    expect(cache.invalidated).toEqual(['profile:avatar_updated', 'home:avatar_updated']);
    expect(controller.isUploadingAvatar).toBe(false);
  });

  // With the test above this pins the limit from both sides: exactly the maximum is uploaded, one
  // more byte is refused before the backend is called. A cancelled gallery is silent, a failing
  // picker is not.
  it.each<[string, (p: FakeImagePicker) => void, string[]]>([
    ['one byte over 2 MiB', (p) => p.queue.push(picture(MAX_AVATAR_BYTES + 1)), ['error:حجم عکس باید کمتر از ۲ مگابایت باشد']],
    ['a cancelled gallery', () => undefined, []],
    ['a failing picker', (p) => (p.fail = new Error('denied')), ['error:خطا در آپلود عکس پروفایل']],
  ])('sends nothing for %s', async (_name, arrange, expected) => {
    const { controller, backend, picker, snacks } = setup();
    arrange(picker);
    await controller.pickAndUploadAvatar();
    expect(backend.uploads).toEqual([]);
    expect(snacks).toEqual(expected);
    // The flag has to be down after each early exit, including those that happen before it was
    // raised.
    expect(controller.isUploadingAvatar).toBe(false);
  });

  it('shows the server message of a refused upload and a connection text instead of a provider code', async () => {
    const { controller, backend, picker, snacks, users } = setup();
    // One-time answers replace the default implementation for a call, so these two uploads are not
    // added to the uploads list.
    backend.provider.uploadAvatar.mockResolvedValueOnce(ApiResult.failure('The avatar must be an image.', { statusCode: 422 }));
    backend.provider.uploadAvatar.mockResolvedValueOnce(ApiResult.failure('network_error: x', { connectionFailure: true }));
    picker.queue.push(picture(10), picture(10));
    await controller.pickAndUploadAvatar();
    await controller.pickAndUploadAvatar();
    expect(snacks).toEqual(['error:اطلاعات وارد شده معتبر نیست', 'error:اتصال برقرار نشد. اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید.']);
    // A refused upload must not reach the stored user, which began without a picture.
    expect(users.user.avatarUrl).toBeUndefined();
  });
});
