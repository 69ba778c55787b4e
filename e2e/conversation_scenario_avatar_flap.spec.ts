import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { badgeStatuses, bubbles, expectChatAsServerHoldsIt, inEachLanguageOnItsPhone, LABELS, openCafeWithLiveTutor, TUTOR_BOX as T, typeWithoutSending, VOICE_PATHS, watchBadge } from './conversation_scenario_helpers.ts';
import { setPageVisible } from './lesson_helpers.ts';

// The learner leaves long enough for the avatar's paused session to lose its socket, comes back,
// flips away again for a moment while the avatar reconnects, and taps Send. The return joins the
// reconnection: the same avatar speaks the reply, with no error, no report and no new token.

const ANSWER = 'I want a coffee please';

async function lookAtTutorBox(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/look/${name}.png` });
}

inEachLanguageOnItsPhone(({ lang, width, theme }) => {
  test(`away again while the avatar reconnects: the same avatar speaks the reply (${lang})`, async ({ page, backend }) => {
    const { screen, video, face } = await openCafeWithLiveTutor(page, backend, lang, theme);
    await typeWithoutSending(screen, lang, ANSWER);
    await backend.clearRequests();
    await watchBadge(page);

    // Away for 2.5 s: the paused session's socket closes after 1.5 s of it.
    await setPageVisible(page, false);
    await page.clock.fastForward(2_500);
    await expect(face).toHaveAttribute('data-session', 'idle');
    // Back: the avatar reconnects, which takes a while; away again 0.1 s later, back 0.1 s after that.
    await setPageVisible(page, true);
    await expect(face).toHaveAttribute('data-session', 'connecting');
    await page.clock.fastForward(100);
    await setPageVisible(page, false);
    await page.clock.fastForward(100);
    await setPageVisible(page, true);
    await lookAtTutorBox(page, `avatar-flap-back-${lang}-${width}-${theme}`);
    await screen.getByRole('button', { name: LABELS.send[lang], exact: true }).click();

    await expect(bubbles(screen).nth(2)).toContainText('Great choice! Would you like it hot or iced?');
    await expect(video.getByText(T.talking[lang], { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => Number(await face.getAttribute('data-mouth')), { timeout: 10_000 }).toBeGreaterThan(0.2);
    await lookAtTutorBox(page, `avatar-flap-talking-${lang}-${width}-${theme}`);
    await expect(video.getByText(T.alive[lang], { exact: true })).toBeVisible({ timeout: 20_000 });

    expect(await badgeStatuses(page)).toEqual(['connected']);
    await expect(face).toHaveCount(1);
    expect(await backend.requests({ method: 'GET', path: VOICE_PATHS.token })).toHaveLength(0);
    expect(await backend.requests({ method: 'POST', path: '/api/v1/app/client-errors' })).toHaveLength(0);
    expect(await backend.requests({ method: 'GET', path: VOICE_PATHS.stream })).toHaveLength(1);
    expect(await backend.requests({ method: 'POST', path: VOICE_PATHS.mp3Call })).toHaveLength(0);
    await expectChatAsServerHoldsIt(screen, backend);
  });
});
