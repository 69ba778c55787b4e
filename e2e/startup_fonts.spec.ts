import type { Page } from '@playwright/test';
import { STARTUP_FONTS } from '../src/assets/fonts/startup_fonts.ts';
import { expect, test } from './fixtures.ts';
import { signInSpeakingEnglish } from './scenario_catalogue_helpers.ts';

/** The font preloads of the served `index.html`. */
async function fontPreloads(page: Page): Promise<string[]> {
  const html = await (await page.request.get('/')).text();
  return [...html.matchAll(/<link\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => /\brel="preload"/.test(tag) && /\bas="font"/.test(tag))
    .map((tag) => /\bhref="([^"]+)"/.exec(tag)?.[1] ?? '');
}

/** The file of each `font` shorthand ("700 1em Family"), found through the page's own @font-face rules. */
async function filesOfFaces(page: Page, fonts: readonly string[]): Promise<string[]> {
  return page.evaluate((fonts) => {
    const unquote = (s: string): string => s.trim().replace(/^["']|["']$/g, '');
    const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]).filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule);
    return fonts.map((font) => {
      const [weight, , family = ''] = font.split(' ');
      const rule = rules.find((r) => unquote(r.style.getPropertyValue('font-family')) === unquote(family) && r.style.getPropertyValue('font-weight') === weight);
      const src = rule && /url\("?([^")]+)"?\)/.exec(rule.style.getPropertyValue('src'))?.[1];
      return src ? new URL(src, location.href).pathname : `no face for ${font}`;
    });
  }, fonts);
}

/** How many times the page fetched each font file so far. */
async function fontFetches(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const counts: Record<string, number> = {};
    for (const entry of performance.getEntriesByType('resource')) {
      const path = new URL(entry.name).pathname;
      if (/\.woff2?$/.test(path)) counts[path] = (counts[path] ?? 0) + 1;
    }
    return counts;
  });
}

/**
 * The font files the visible text of one page is painted with: each text's family and weight
 * resolved through the page's own @font-face rules, taking the first family of its stack whose
 * face covers all its characters.
 */
async function paintedFonts(page: Page, route: string): Promise<string[]> {
  return page.locator(`[data-route="${route}"]`).evaluate((container) => {
    interface Face {
      family: string;
      weight: string;
      ranges: [number, number][];
      file: string;
    }
    const unquote = (s: string): string => s.trim().replace(/^["']|["']$/g, '');
    const faces: Face[] = [];
    for (const sheet of document.styleSheets) {
      for (const rule of sheet.cssRules) {
        if (!(rule instanceof CSSFontFaceRule)) continue;
        const src = /url\("?([^")]+)"?\)/.exec(rule.style.getPropertyValue('src'))?.[1];
        if (!src) continue;
        const ranges = rule.style
          .getPropertyValue('unicode-range')
          .split(',')
          .map((part) => part.trim().replace(/^U\+/i, ''))
          .filter(Boolean)
          .map((part) => {
            const [from, to = from] = part.split('-');
            return [parseInt(from ?? '0', 16), parseInt(to ?? '0', 16)] as [number, number];
          });
        faces.push({ family: unquote(rule.style.getPropertyValue('font-family')), weight: rule.style.getPropertyValue('font-weight'), ranges, file: new URL(src, location.href).pathname });
      }
    }
    const covers = (face: Face, text: string): boolean =>
      face.ranges.length === 0 || [...text].every((ch) => face.ranges.some(([a, b]) => (ch.codePointAt(0) ?? 0) >= a && (ch.codePointAt(0) ?? 0) <= b));
    const used = new Set<string>();
    const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(/\s+/g, '');
      const element = node.parentElement;
      if (!text || !element?.checkVisibility({ visibilityProperty: true })) continue;
      const style = getComputedStyle(element);
      for (const family of style.fontFamily.split(',').map(unquote)) {
        const face = faces.find((f) => f.family === family && f.weight === style.fontWeight && covers(f, text));
        if (face) {
          used.add(face.file);
          break;
        }
        // A family of ours without a face for this text falls through; anything else is the system's.
        if (!faces.some((f) => f.family === family)) break;
      }
    }
    return [...used].sort();
  });
}

const sorted = (values: Iterable<string>): string[] => [...new Set(values)].sort();

test('index.html preloads the fonts the splash paints, and the first frame asks for the ones the sign-in screens add', async ({ browser, backend }) => {
  const splashFonts = new Set<string>();
  const signInFonts = new Set<string>();
  let preloads: string[] | undefined;
  let afterFirstFrame: string[] | undefined;

  for (const locale of ['fa-IR', 'en-US']) {
    const context = await browser.newContext({ locale, baseURL: backend.url });
    const page = await context.newPage();
    // The browser says so when a request cannot take over a preload (a mismatched mode, say).
    const unusedPreloads: string[] = [];
    page.on('console', (message) => {
      if (/preload/i.test(message.text()) && /not used/i.test(message.text())) unusedPreloads.push(message.text());
    });
    // Whether the tagline's face was ready in the splash's first frame, so no swap follows.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        const tagline = document.querySelector('[data-route="/splash"] p');
        if (!tagline) return;
        seen.disconnect();
        const { fontWeight, fontSize, fontFamily } = getComputedStyle(tagline);
        // The stack's first family paints the tagline in both languages.
        const family = fontFamily.split(',')[0] ?? '';
        requestAnimationFrame(() => ((window as unknown as { taglineFontReady: boolean }).taglineFontReady = document.fonts.check(`${fontWeight} ${fontSize} ${family}`, tagline.textContent ?? '')));
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.addInitScript((code) => {
      localStorage.setItem('CapacitorStorage.app_locale', code === 'fa' ? 'fa_IR' : 'en_US');
      localStorage.setItem('CapacitorStorage.interface_language_code', code);
    }, locale.slice(0, 2));
    preloads ??= await fontPreloads(page);

    // The splash, held by a slow launch decision.
    await backend.fault({ method: 'GET', path: '/app/init', latencyMs: 25_000 });
    await page.goto('/');
    await expect(page.locator('[data-route="/splash"]').getByText(locale === 'fa-IR' ? 'نسخه: 1.0.0' : 'Version: 1.0.0')).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as unknown as { taglineFontReady?: boolean }).taglineFontReady)).toBe(true);
    for (const file of await paintedFonts(page, '/splash')) splashFonts.add(file);
    // Still on the splash, the further weights are on their way, each fetched once.
    afterFirstFrame ??= await filesOfFaces(page, STARTUP_FONTS.signIn);
    const later = afterFirstFrame;
    await expect
      .poll(async () => {
        const fetched = await fontFetches(page);
        return later.filter((file) => file in fetched);
      })
      .toEqual(later);

    if (locale === 'fa-IR') {
      // A first launch: the intro pages, then the login screen.
      await backend.clearFaults();
      await page.reload();
      const intro = page.locator('[data-route="/on-boarding"]');
      await expect(intro.getByRole('heading', { name: 'به میروانو خوش آمدی' })).toBeVisible();
      for (const file of await paintedFonts(page, '/on-boarding')) signInFonts.add(file);
      await intro.getByRole('button', { name: 'رد کردن' }).click();
      await expect(page.locator('[data-route="/login"]').getByRole('button', { name: 'ارسال کد تایید' })).toBeVisible();
      for (const file of await paintedFonts(page, '/login')) signInFonts.add(file);
    }

    expect(unusedPreloads).toEqual([]);
    expect(Object.entries(await fontFetches(page)).filter(([, n]) => n > 1)).toEqual([]);
    await context.close();
  }

  expect(sorted(preloads ?? [])).toEqual(sorted(splashFonts));
  expect(sorted(afterFirstFrame ?? [])).toEqual(sorted([...signInFonts].filter((f) => !splashFonts.has(f))));
});

// A preload the page never takes up downloads its file a second time when the screen draws it, and
// the browser reports it unused a few seconds later: a signed-in learner's walk fetches each once.
for (const [lang, locale, tabs] of [
  ['fa', 'fa-IR', { training: 'آموزش', profile: 'پروفایل', settings: 'تنظیمات', tools: 'ابزارهای یادگیری' }],
  ['en', 'en-US', { training: 'Training', profile: 'Profile', settings: 'Settings', tools: 'Learning Tools' }],
] as const) {
  test.describe(lang, () => {
    test.use(lang === 'fa' ? { signedIn: true } : { locale });

    test(`a signed-in start, home, the tabs and the settings fetch each font file once (${lang})`, async ({ page, backend }) => {
      if (lang === 'en') await signInSpeakingEnglish(page, backend);
      await page.goto('/');
      const shell = page.locator('[data-route="/home"]');
      await expect(shell.locator('section[data-tab="0"]').getByRole('heading', { name: tabs.tools })).toBeVisible();
      await page.getByRole('button', { name: tabs.training, exact: true }).click();
      await expect(shell.locator('section[data-tab="1"]')).toBeVisible();
      await page.getByRole('button', { name: tabs.profile, exact: true }).click();
      await shell.locator('section[data-tab="3"]').getByRole('button', { name: tabs.settings }).click();
      await expect(page.locator('[data-route="/setting"]')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      const fetches = await fontFetches(page);
      // The weights asked for after the first frame are the ones these screens draw.
      for (const file of await filesOfFaces(page, STARTUP_FONTS.signIn)) expect(fetches[file]).toBe(1);
      expect(Object.entries(fetches).filter(([, n]) => n > 1)).toEqual([]);
    });
  });
}
