import { expect, test } from './fixtures.ts';
import { look, openHome, route, toolTexts, variants } from './language_tools_helpers.ts';

// A learner opens the grammar check from home and its intro, checks a text, reads the versions and
// the issue tiles, edits it (the result turns stale), meets a rate limit that counts down and a text
// the server finds too long, and goes back to the intro.

const TEXT = 'I goes to make a photo. It was very good and I am gonna eat a apple.';

for (const { lang, locale, theme } of variants) {
  test.describe(`${lang} ${theme}`, () => {
    test.use({ locale });
    const t = toolTexts[lang];
    const title = lang === 'fa' ? 'بررسی گرامر' : 'Grammar Checker';
    const tag = `grammar-${lang}-${theme}`;

    test('checks a text, counts down a rate limit, meets a refusal and returns to the intro', async ({ page, backend }) => {
      const home = await openHome(page, backend, { lang, theme, clock: true });
      await home.getByRole('button', { name: t.grammarTile, exact: true }).click();
      const intro = route(page, '/grammar-check-intro');
      await expect(intro.getByRole('heading', { name: title })).toBeVisible();
      await expect(intro.getByText('بررسی هوشمند و آموزشی')).toBeVisible();
      await look(page, `${tag}-1-intro`);
      await intro.getByRole('button', { name: 'شروع بررسی متن' }).click();
      const tool = route(page, '/grammar-check');
      await expect(tool.getByRole('heading', { name: title })).toBeVisible();
      // The clock holds from here: the countdown moves only when the test moves time.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      await look(page, `${tag}-2-empty`);

      const editor = tool.getByRole('textbox', { name: 'متن برای بررسی گرامر' });
      await editor.fill(TEXT);
      await expect(tool.getByTestId('grammar-word-counter')).toContainText('17/300');
      await tool.getByRole('radio', { name: 'دوستانه' }).click();
      await tool.getByRole('button', { name: 'بررسی', exact: true }).click();
      const resultText = tool.getByTestId('grammar-result-text');
      await expect(resultText).toHaveText('I go to take a photo. It was excellent and I am going to eat an apple.');
      const [sent] = await backend.requests({ method: 'POST', path: '/api/v1/grammar/check' });
      expect(sent?.body).toEqual({ text: TEXT, writing_style: 'friendly' });
      await expect(tool.getByText('دوستانه').last()).toBeVisible();
      await look(page, `${tag}-3-result`);

      // The versions and the category tiles.
      await tool.getByRole('tab', { name: 'اصلاح‌شده' }).click();
      await expect(resultText).toHaveText('I go to make a photo. It was very good and I am gonna eat an apple.');
      const tiles = tool.getByRole('group', { name: 'دسته‌های نکته' });
      await expect(tiles.getByRole('button')).toHaveText(['2گرامر', '1طبیعی‌تر', '1بهترنویسی', '1سایر']);
      await expect(tiles.getByRole('button', { name: /گرامر/ })).toHaveAttribute('aria-pressed', 'true');
      // The first grammar error opens by itself.
      await expect(tool.getByRole('button', { name: /مطابقت فاعل و فعل/ })).toHaveAttribute('aria-expanded', 'true');
      await tiles.getByRole('button', { name: /طبیعی‌تر/ }).click();
      const natural = tool.getByRole('button', { name: /عبارت طبیعی‌تر/ });
      await expect(natural).toContainText('take a photo');
      await natural.click();
      await expect(natural).toHaveAttribute('aria-expanded', 'true');
      await expect(natural).toContainText('Can you take a photo of us?');
      await tool.locator('main').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await look(page, `${tag}-4-issues`);
      await tool.locator('main').evaluate((el) => el.scrollTo(0, 0));

      // Editing makes the result stale.
      await editor.fill('I goes home.');
      await expect(tool.getByText(/نتیجه پایین مربوط به بررسی قبلی است/)).toBeVisible();
      await expect(resultText).toHaveText('I go to make a photo. It was very good and I am gonna eat an apple.');

      // A rate limit counts down second by second and then lets the learner check again.
      await backend.fault({ method: 'POST', path: '/grammar/check', status: 429, headers: { 'retry-after': '5' }, body: { status: false, message: '' }, times: 1 });
      await tool.getByRole('button', { name: 'بررسی دوباره', exact: true }).click();
      const banner = tool.getByRole('alert');
      await expect(banner).toHaveText('تعداد درخواست‌ها بیش از حد مجاز است. کمی صبر کنید. 5 ثانیه دیگر دوباره تلاش کنید.');
      await expect(tool.getByRole('button', { name: '۵ ثانیه', exact: true })).toBeDisabled();
      await look(page, `${tag}-5-rate-limited`);
      await page.clock.runFor(1_000);
      await expect(tool.getByRole('button', { name: '۴ ثانیه', exact: true })).toBeVisible();
      await expect(banner).toContainText('4 ثانیه دیگر');
      await page.clock.runFor(4_000);
      await expect(banner).toHaveCount(0);
      await expect(tool.getByRole('button', { name: 'بررسی دوباره', exact: true })).toBeEnabled();
      expect(await backend.requests({ method: 'POST', path: '/api/v1/grammar/check' })).toHaveLength(2);

      // The server finds the text too long: the message sits under the editor, the text stays.
      await backend.fault({ method: 'POST', path: '/grammar/check', status: 422, body: { status: false, errors: { code: 'text_too_long', fields: { text: ['Too long.'] } } }, times: 1 });
      await tool.getByRole('button', { name: 'بررسی دوباره', exact: true }).click();
      await expect(tool.getByText('متن باید حداکثر ۳۰۰ واژه و ۳۰۰۰ کاراکتر باشد.')).toBeVisible();
      await expect(editor).toHaveValue('I goes home.');
      await look(page, `${tag}-6-too-long`);

      // Back clears the editor and shows the intro again; its own back lands on the home tab.
      await tool.getByRole('button', { name: t.back }).click();
      await expect(intro.getByRole('button', { name: 'شروع بررسی متن' })).toBeVisible();
      await expect(tool).toHaveCount(0);
      await intro.getByRole('button', { name: t.back }).click();
      await expect(home.getByRole('heading', { name: t.homeTools })).toBeVisible();
    });
  });
}
