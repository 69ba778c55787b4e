import type { Locator, Page } from '@playwright/test';
import { homeArea } from '../mock-backend/src/seed/home.ts';
import { LESSON_TOPICS } from '../mock-backend/src/seed/lesson_content.ts';
import { profilesArea } from '../mock-backend/src/seed/profiles.ts';
import { PRIMARY_USER_ID } from '../mock-backend/src/seed/users.ts';
import { expect, signIn, startInTheme } from './fixtures.ts';
import type { Backend } from './fixtures.ts';
import type { JourneySetup } from './review_journey_helpers.ts';

/**
 * Signs the mid-path learner in. For English the server keeps no interface language for them, so
 * the device's own choice (the browser locale the fixture stored) stays.
 */
export async function signInLearner(page: Page, backend: Backend, lang: 'fa' | 'en'): Promise<void> {
  const profile = backend.state.area(profilesArea).profiles.get(PRIMARY_USER_ID);
  if (profile && lang === 'en') profile.interface_language_id = null;
  const user = backend.state.users.get(PRIMARY_USER_ID);
  if (!user) throw new Error('no seeded learner');
  await signIn(page.context(), user);
}

/** Points the learner's continue card at a seeded topic. */
export function continueWith(backend: Backend, topicId: number): string {
  const topic = LESSON_TOPICS.find((t) => t.id === topicId);
  if (!topic) throw new Error(`no seeded topic ${topicId}`);
  const home = backend.state.area(homeArea).homes.get(PRIMARY_USER_ID);
  if (!home?.learning_status) throw new Error('the learner has no continue card');
  home.learning_status.topic_id = topicId;
  return topic.title;
}

/** From home, the continue card opens the lesson; its page is returned. */
export async function openLessonFromHome(page: Page, topicTitle: string, lang: 'fa' | 'en'): Promise<Locator> {
  await page.goto('/');
  const home = page.locator('[data-route="/home"] section[data-tab="0"]');
  const label = lang === 'fa' ? 'ادامه یادگیری' : 'Continue Learning';
  await home.getByRole('button', { name: `${label}: ${topicTitle}` }).click();
  const lesson = page.locator('[data-route="/conversation"]');
  await expect(lesson).toBeVisible();
  return lesson;
}

/**
 * A journey's way into a lesson in one setup: the learner's stored theme, signed in, the continue
 * card pointed at the topic and tapped. Scripts a journey adds to the page go in before this.
 */
export async function openLessonInSetup(page: Page, backend: Backend, setup: JourneySetup, topicId: number): Promise<Locator> {
  const lang = setup.locale === 'fa-IR' ? 'fa' : 'en';
  await startInTheme(page, setup.theme);
  const title = continueWith(backend, topicId);
  await signInLearner(page, backend, lang);
  return openLessonFromHome(page, title, lang);
}

export interface VideoFacts {
  playing: boolean;
  time: number;
  src: string;
}

/** The mentor clip on screen, if any. */
export function videoFacts(lesson: Locator): Promise<VideoFacts | null> {
  return lesson.evaluate((root) => {
    const v = root.querySelector('video');
    return v ? { playing: !v.paused && !v.ended, time: v.currentTime, src: v.currentSrc } : null;
  });
}

/** The app leaving the foreground (hidden) and coming back. */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** The names of the clip cache's entries. */
export function cachedClips(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('mirvano_video_cache');
    return (await cache.keys()).map((r) => new URL(r.url).pathname.split('/').pop() ?? '');
  });
}

export const mediaPath = (file: string) => `/media/${file}`;

/** Records the address, speed and page visibility of every audio or video the page starts (`window.__mediaPlays`). */
export async function watchMediaPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays: string[] = [];
    (window as unknown as { __mediaPlays: string[] }).__mediaPlays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      plays.push(`${this.currentSrc || this.src}@${this.playbackRate}@${document.visibilityState}`);
      return play.call(this);
    };
  });
}

/** The addresses of the media the page started while it was hidden (the app away), in order. */
export function mediaPlayedWhileHidden(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { __mediaPlays?: string[] }).__mediaPlays ?? [])
      .map((entry) => entry.split('@'))
      .filter(([, , visibility]) => visibility === 'hidden')
      .map(([src]) => src ?? ''),
  );
}

/** The speeds the page started the media at `path` with, in order. */
export function mediaPlays(page: Page, path: string): Promise<number[]> {
  return page.evaluate(
    (p) =>
      ((window as unknown as { __mediaPlays?: string[] }).__mediaPlays ?? [])
        .map((entry) => entry.split('@'))
        .filter(([src]) => src?.endsWith(p))
        .map(([, rate]) => Number(rate)),
    path,
  );
}

/** How often the page started the media at `path`. */
export async function mediaPlayCount(page: Page, path: string): Promise<number> {
  return (await mediaPlays(page, path)).length;
}
