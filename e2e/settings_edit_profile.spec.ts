import { expect, test } from './fixtures.ts';
import { lookShot, openSettings, pictureOfSize, settingsPage } from './settings_helpers.ts';

// A learner edits the profile from the settings hub: name, a taken e-mail and then a free one,
// age range and gender on their own pages, and a profile picture of at most 2 MiB.

test.use({ signedIn: true });

const MAX_AVATAR_BYTES = 2_097_152;

test('editing the profile field by field', async ({ page, backend }) => {
  // A long journey: the whole form, two pickers and two uploads.
  test.slow();
  await openSettings(page);
  await settingsPage(page).getByRole('button', { name: 'حساب کاربری', exact: true }).click();
  const form = page.locator('[data-route="/EditProfileView"]');
  await expect(form.getByLabel('نام و نام خانوادگی')).toHaveValue('سارا رضایی');
  await lookShot(page, 'edit-profile-fa-light');
  await backend.clearRequests();

  // The name: a Save button appears once it differs, then the saved message.
  const name = form.getByLabel('نام و نام خانوادگی');
  await name.fill('سارا کریمی');
  await form.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('اطلاعات پروفایل با موفقیت ذخیره شد')).toBeVisible();
  await expect(form.getByRole('button', { name: 'ذخیره' })).toHaveCount(0);

  // An address another account uses: refused, the typed text and its Save button stay.
  const email = form.getByLabel('ایمیل');
  await email.fill('reza@example.test');
  await email.press('Enter');
  await expect(page.getByText('این ایمیل قبلاً برای حساب دیگری ثبت شده است. لطفاً ایمیل دیگری وارد کنید.')).toBeVisible();
  await expect(email).toHaveValue('reza@example.test');
  await expect(form.getByRole('button', { name: 'ذخیره' })).toBeVisible();
  await email.fill('sara.karimi@example.test');
  await form.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('اطلاعات پروفایل با موفقیت ذخیره شد')).toBeVisible();

  // Age range and gender: each picker closes at once and the choice is saved.
  await form.getByRole('button', { name: /^سن/ }).click();
  const agePage = page.locator('[data-route="/edit-profile/age"]');
  await expect(agePage.getByRole('heading', { name: 'سن خود را مشخص کنید' })).toBeVisible();
  await lookShot(page, 'age-picker-fa-light');
  await agePage.getByRole('button', { name: /35-44/ }).click();
  await expect(agePage).toHaveCount(0);
  await expect(form.getByRole('button', { name: /^سن/ })).toContainText('35-44');
  await form.getByRole('button', { name: /^جنسیت/ }).click();
  const genderPage = page.locator('[data-route="/edit-profile/gender"]');
  await expect(genderPage.getByRole('button', { name: /^زن/ })).toHaveAttribute('aria-pressed', 'true');
  await lookShot(page, 'gender-picker-fa-light');
  await genderPage.getByRole('button', { name: /^سایر/ }).click();
  await expect(form.getByRole('button', { name: /^جنسیت/ })).toContainText('سایر');

  await expect
    .poll(async () => (await backend.requests({ method: 'PUT', path: '/api/v1/app/profile' })).map((r) => r.body))
    .toEqual([
      { name: 'سارا کریمی', email: 'sara@example.test', nickname: 'سارا کریمی', gender: 'female', age_range: '18_24' },
      { name: 'سارا کریمی', email: 'reza@example.test', nickname: 'سارا کریمی', gender: 'female', age_range: '18_24' },
      { name: 'سارا کریمی', email: 'sara.karimi@example.test', nickname: 'سارا کریمی', gender: 'female', age_range: '18_24' },
      { name: 'سارا کریمی', email: 'sara.karimi@example.test', nickname: 'سارا کریمی', gender: 'female', age_range: '35_44' },
      { name: 'سارا کریمی', email: 'sara.karimi@example.test', nickname: 'سارا کریمی', gender: 'other', age_range: '35_44' },
    ]);

  // A picture of exactly 2 MiB is uploaded as it is; one byte more is refused before any request.
  const upload = async (size: number) => {
    await form.getByRole('button', { name: 'تغییر آواتار' }).first().click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /انتخاب از گالری/ }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pictureOfSize(size) });
  };
  await upload(MAX_AVATAR_BYTES);
  await expect(page.getByText('عکس پروفایل با موفقیت تغییر کرد')).toBeVisible();
  await expect(form.locator('img[src*="avatar-files"], img[src^="blob:"]').first()).toBeVisible();
  await upload(MAX_AVATAR_BYTES + 1);
  await expect(page.getByText('حجم عکس باید کمتر از ۲ مگابایت باشد')).toBeVisible();
  const uploads = await backend.requests({ method: 'POST', path: '/api/v1/app/profile/avatar' });
  expect(uploads).toHaveLength(1);
  await lookShot(page, 'edit-profile-fa-after');
});
