/*
 * Runs the contact controller against a fake URL opener and checks its form rules, the exact
 * addresses it builds and the modes it tries. Each test gets a fresh controller from setup, acts
 * on it, then reads the opener's record of attempts and opens and the number of launch errors. The
 * expected texts are Persian, the language tr answers in here, where no test registers a locale
 * service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { UrlOpenMode } from '@/platform';
import { FakeUrlOpener } from '@/platform/fakes';
import { ContactUsController } from './contact_us_controller';

function setup() {
  const opener = new FakeUrlOpener();
  const errors = vi.fn();
  const controller = registry.put(ContactUsController, new ContactUsController({ urlOpener: opener, showLaunchError: errors, blur: vi.fn(), back: vi.fn() }));
  return { controller, opener, errors };
}

// The controller sits in a shared registry, so it is cleared before the next test puts its own.
afterEach(() => registry.reset());

describe('ContactUsController validators', () => {
  // The limits count trimmed characters: ' ab ' counts 2 and is refused, 'abc' counts 3 and
  // passes, and nine digits between spaces stay one short of the 10 a message needs.
  it.each<[string, 'validateSubject' | 'validateMessage', string, string | undefined]>([
    ['a subject of spaces', 'validateSubject', '   ', 'موضوع پیام را وارد کنید'],
    ['a two-letter subject', 'validateSubject', ' ab ', 'موضوع خیلی کوتاه است'],
    ['a three-letter subject', 'validateSubject', 'abc', undefined],
    ['a Persian three-letter subject', 'validateSubject', 'سلا', undefined],
    ['an empty message', 'validateMessage', '\n', 'متن پیام را وارد کنید'],
    ['nine characters in spaces', 'validateMessage', '  123456789  ', 'پیام باید حداقل ۱۰ کاراکتر باشد'],
    ['ten characters', 'validateMessage', '1234567890', undefined],
  ])('%s', (_name, validator, text, message) => {
    expect(setup().controller[validator](text)).toBe(message);
  });
});

describe('ContactUsController links', () => {
  it('opens a mail draft with the encoded subject and body and keeps the texts', async () => {
    const { controller, opener } = setup();
    controller.subjectController.setText(' Two words ');
    controller.messageController.setText('First line\nsecond line');
    await controller.submitMessage();
    // The controller passes the raw texts on, yet the link carries the subject trimmed: ' Two
    // words ' becomes Two%20words, and the line break becomes %0A.
    expect(opener.opened).toEqual([{ url: `mailto:${controller.supportEmail}?subject=Two%20words&body=First%20line%0Asecond%20line`, mode: UrlOpenMode.externalApplication }]);
    expect(controller.subjectController.text).toBe(' Two words ');
    expect(controller.isSending).toBe(false);
  });

  it('opens nothing for a refused form and keeps the messages while the learner types', async () => {
    const { controller, opener } = setup();
    controller.subjectController.setText('ab');
    await controller.submitMessage();
    // A valid subject typed after the press does not run the check again, so the text for 'ab'
    // must still stand.
    controller.subjectController.setText('abc');
    expect([controller.subjectError, controller.messageError]).toEqual(['موضوع خیلی کوتاه است', 'متن پیام را وارد کنید']);
    expect(opener.attempts).toEqual([]);
  });

  // After the name come the modes that find an app, the modes whose attempt fails, the modes
  // expected in order, and whether the launch error shows.
  it.each<[string, UrlOpenMode[], UrlOpenMode[], string[], boolean]>([
    ['the network\'s app', [UrlOpenMode.externalNonBrowserApplication, UrlOpenMode.externalApplication], [], ['externalNonBrowserApplication'], false],
    ['a browser when the app is missing', [UrlOpenMode.externalApplication], [], ['externalNonBrowserApplication', 'externalApplication'], false],
    ['a browser when the app attempt fails', [UrlOpenMode.externalApplication], [UrlOpenMode.externalNonBrowserApplication], ['externalNonBrowserApplication', 'externalApplication'], false],
    ['the launch error with neither', [], [], ['externalNonBrowserApplication', 'externalApplication'], true],
  ])('opens a profile in %s', async (_name, apps, fail, modes, shown) => {
    const { controller, opener, errors } = setup();
    opener.apps = new Set(apps);
    opener.fail = new Set(fail);
    const telegram = controller.socials[1]!;
    expect(telegram).toMatchObject({ name: 'تلگرام', url: `https://t.me/${controller.socialHandle}` });
    await controller.onSocialTap(telegram);
    expect(opener.attempts.map((a) => a.mode)).toEqual(modes);
    expect(errors).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('hands the phone and e-mail tiles to any app and shows the error when none takes them', async () => {
    const { controller, opener, errors } = setup();
    await controller.onPhoneTap();
    expect(opener.opened[0]).toEqual({ url: `tel:${controller.supportPhone}`, mode: UrlOpenMode.externalApplication });
    opener.apps = new Set();
    await controller.onEmailTap();
    controller.subjectController.setText('Question');
    controller.messageController.setText('A long enough message');
    await controller.submitMessage();
    // The phone link opened, so the two errors come from the e-mail tile and the mail draft, both
    // tried after apps was emptied.
    expect(errors).toHaveBeenCalledTimes(2);
  });
});
