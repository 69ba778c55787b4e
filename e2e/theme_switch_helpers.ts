import type { Page } from '@playwright/test';
import { expect, startInTheme } from './fixtures.ts';

// A theme switch at run time must leave every open screen exactly as the same screen opened fresh
// in the new theme. Two pages of one signed-in context walk the same screens side by side, one
// started light and one dark. On each screen the light one turns dark and must draw as the dark
// one does; then both turn light, and the dark one must draw as the light one does. Each compares
// the computed colours of every element drawn with the other page as it stands, so a screen that
// moves on by itself (a clip ending, a reply arriving) is compared once both have got there.

export type Look = 'light' | 'dark';

/** Element path → the colours it draws with. */
export type Colours = Record<string, string>;

/** Today at 10:00 in Tehran (the backend's dates stay near): the automatic appearance follows the device until 19:00. */
export function morning(): Date {
  return todayInTehranAt('10:00:00');
}

/** How long before 19:00 an evening walk starts. */
export const EVENING_LEAD_MS = 20_000;

/** Today in Tehran, shortly before the automatic appearance turns dark. */
export function evening(): Date {
  return new Date(todayInTehranAt('19:00:00').getTime() - EVENING_LEAD_MS);
}

function todayInTehranAt(time: string): Date {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(new Date());
  return new Date(`${day}T${time}+03:30`);
}

/** Reads the colours of every element drawn, scrolled into view or not (and the pixels of its canvases). */
export function readColours(): Colours {
  const out: Colours = {};
  // A looping animation (a breathing microphone) is held at its start, so two reads can agree.
  for (const animation of document.getAnimations()) {
    if (animation.effect?.getTiming().iterations !== Infinity) continue;
    animation.pause();
    animation.currentTime = 0;
  }
  const keyOf = (el: Element): string => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
      const parent: Element | null = e.parentElement;
      const index = parent ? Array.prototype.indexOf.call(parent.children, e) : 0;
      const route = e.getAttribute('data-route');
      parts.push(route ? `[${route}]` : `${e.tagName.toLowerCase()}${index}`);
    }
    return parts.reverse().join('>');
  };
  const sides = ['top', 'right', 'bottom', 'left'] as const;
  const describe = (s: CSSStyleDeclaration, svg: boolean): string[] => {
    // The opacity too, so a read waits for a fade to end.
    const v: string[] = [`color:${s.color}`, `bg:${s.backgroundColor}`];
    if (s.opacity !== '1') v.push(`opacity:${s.opacity}`);
    if (s.backgroundImage !== 'none') v.push(`bgi:${s.backgroundImage.replace(/url\("blob:[^)]*\)/g, 'url(blob)')}`);
    for (const side of sides) {
      const width = s.getPropertyValue(`border-${side}-width`);
      if (s.getPropertyValue(`border-${side}-style`) !== 'none' && width !== '0px') v.push(`border-${side}:${s.getPropertyValue(`border-${side}-color`)}`);
    }
    if (s.outlineStyle !== 'none' && s.outlineWidth !== '0px') v.push(`outline:${s.outlineColor}`);
    if (s.boxShadow !== 'none') v.push(`shadow:${s.boxShadow}`);
    if (s.textShadow !== 'none') v.push(`tshadow:${s.textShadow}`);
    if (s.textDecorationLine !== 'none') v.push(`deco:${s.textDecorationColor}`);
    if (s.webkitTextFillColor && s.webkitTextFillColor !== s.color) v.push(`fill-text:${s.webkitTextFillColor}`);
    if (svg) v.push(`fill:${s.fill}`, `stroke:${s.stroke}`, `stop:${s.stopColor}`);
    return v;
  };
  // Pages kept under the top one are not drawn: their whole subtree is left out at once.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT, {
    acceptNode: (node) => ((node as Element).checkVisibility() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT),
  });
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node as Element;
    if (!(el instanceof HTMLElement || el instanceof SVGElement)) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const r = el.getBoundingClientRect();
    const svgPart = el instanceof SVGElement && !(el instanceof SVGSVGElement);
    // Nothing drawn, or a screen reader's text (a live region one pixel square).
    if (!svgPart && (r.width === 0 || r.height === 0 || (r.width <= 1 && r.height <= 1))) continue;
    const key = keyOf(el);
    const v = describe(getComputedStyle(el), el instanceof SVGElement);
    for (const pseudo of ['::before', '::after'] as const) {
      const p = getComputedStyle(el, pseudo);
      if (p.content !== 'none' && p.content !== 'normal') v.push(`${pseudo}{${describe(p, false).join(';')}}`);
    }
    if (el instanceof HTMLImageElement && el.currentSrc.startsWith('data:')) v.push(`src:${el.currentSrc}`);
    if (el instanceof HTMLCanvasElement && el.width > 0 && el.height > 0) {
      try {
        const data = el.getContext('2d')?.getImageData(0, 0, el.width, el.height).data;
        let hash = 0;
        if (data) for (let i = 0; i < data.length; i += 4) hash = (hash * 31 + data[i]! * 7 + data[i + 1]! * 3 + data[i + 2]!) | 0;
        v.push(`pixels:${hash}`);
      } catch {
        // A canvas held by a worker or another context shows no pixels to a script.
      }
    }
    out[key] = v.join(' ');
  }
  return out;
}

/** Where the two reads differ: an element drawn in other colours, or one only one of them shows. */
export function colourDifferences(seen: Colours, fresh: Colours): string[] {
  const out: string[] = [];
  for (const [key, value] of Object.entries(fresh)) {
    const mine = seen[key];
    if (mine === undefined) out.push(`missing ${key}`);
    else if (mine !== value) out.push(`${key}\n    switched: ${mine}\n    fresh:    ${value}`);
  }
  for (const key of Object.keys(seen)) if (!(key in fresh)) out.push(`extra ${key}`);
  return out;
}

/** `page` comes to draw as `reference` does, both read afresh each time. */
export async function expectAlike(page: Page, reference: Page, what: string): Promise<void> {
  await expect
    .poll(async () => colourDifferences(await page.evaluate(readColours), await reference.evaluate(readColours)).slice(0, 12), {
      message: `${what}: the colours of the page opened in that look`,
      intervals: [50, 100, 250, 500],
    })
    .toEqual([]);
}

export interface ThemePair {
  /** Started light. */
  a: Page;
  /** Started dark. */
  b: Page;
}

/**
 * The two pages of the walk: `a` starts light and `b` dark, by the device's own scheme in the
 * automatic appearance on a morning (or at `time`), or by a stored choice of each (`fixed`).
 */
export async function openPair(a: Page, { stored = 'system', time = morning() }: { stored?: 'system' | 'fixed'; time?: Date } = {}): Promise<ThemePair> {
  const b = await a.context().newPage();
  // One clock serves the whole context, so both pages.
  await a.clock.install({ time });
  for (const [page, look] of [
    [a, 'light'],
    [b, 'dark'],
  ] as const) {
    await page.emulateMedia({ colorScheme: look, reducedMotion: 'reduce' });
    const mode = stored === 'system' ? 'system' : look;
    await startInTheme(page, mode);
  }
  return { a, b };
}

/** Closes the sheet or dialog on top as the system Back (Escape) does. */
export async function closeOverlay(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Both pages take the same steps. */
export async function both(pair: ThemePair, step: (page: Page) => Promise<unknown>): Promise<void> {
  await step(pair.a);
  await step(pair.b);
}

/**
 * Holds every animation and transition of `page` at its first frame until the returned release, as
 * a busy phone whose frames stall for a while does: a colour that fades into a switch shows its old
 * value all that time, so a page switched while held must draw its new colours without a fade.
 */
export async function holdAnimations(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  return async () => {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();
  };
}

/** Takes `step` with the animations of `page` held (see `holdAnimations`). */
export async function whileHeld(page: Page, step: () => Promise<unknown>): Promise<void> {
  const release = await holdAnimations(page);
  try {
    await step();
  } finally {
    await release();
  }
}

export interface Turns {
  /** Turns a page dark. */
  dark: (page: Page) => Promise<unknown>;
  /** Turns a page light. */
  light: (page: Page) => Promise<unknown>;
}

/**
 * With the screen open, `a` (light) turns dark and must draw as `b` does; then both turn light and
 * `b` must draw as `a` does. Both are light afterwards. The page that is checked turns with its
 * animations held, so it must take the new look without a fade.
 */
export async function switchEach(pair: ThemePair, what: string, turns: Turns): Promise<void> {
  await whileHeld(pair.a, async () => {
    await turns.dark(pair.a);
    await expectAlike(pair.a, pair.b, `${what}, light → dark`);
  });
  await whileHeld(pair.b, async () => {
    await Promise.all([turns.light(pair.a), turns.light(pair.b)]);
    await expectAlike(pair.b, pair.a, `${what}, dark → light`);
  });
}

const byDevice: Turns = {
  dark: (page) => page.emulateMedia({ colorScheme: 'dark' }),
  light: (page) => page.emulateMedia({ colorScheme: 'light' }),
};

/** Both ways through the device's scheme; then `b` turns dark again for the next screen. */
export async function switchBothWays(pair: ThemePair, what: string): Promise<void> {
  await switchEach(pair, what, byDevice);
  await byDevice.dark(pair.b);
}

/**
 * The automatic appearance's own switch points, from the evening before 19:00 (`a` light by its
 * device, `b` dark): at 19:00 `a` turns dark and must draw as `b` does; then both devices say
 * light, and at 07:00 `b` turns light and must draw as `a` does.
 */
export async function switchByClock(pair: ThemePair, what: string): Promise<void> {
  const theme = (page: Page) => page.locator('html').getAttribute('data-theme');
  expect([await theme(pair.a), await theme(pair.b)]).toEqual(['light', 'dark']);
  await whileHeld(pair.a, async () => {
    await pair.a.clock.fastForward(EVENING_LEAD_MS + 1_000);
    await expect.poll(() => theme(pair.a)).toBe('dark');
    await expectAlike(pair.a, pair.b, `${what}, at 19:00`);
  });
  await pair.b.emulateMedia({ colorScheme: 'light' });
  await whileHeld(pair.b, async () => {
    await pair.a.clock.fastForward('12:00:00');
    await expect.poll(() => theme(pair.b)).toBe('light');
    await expectAlike(pair.b, pair.a, `${what}, at 07:00`);
  });
}

/** A look-check screenshot of both pages under `test-results/look/theme/`. */
export async function lookShots(pair: ThemePair, name: string): Promise<void> {
  await pair.a.screenshot({ path: `test-results/look/theme/${name}-light.png` });
  await pair.b.screenshot({ path: `test-results/look/theme/${name}-dark.png` });
}

export interface Step {
  /** The screen reached, for messages and screenshot names. */
  name: string;
  /** What the learner does on each page to get there, up to the screen showing. */
  go: (page: Page) => Promise<unknown>;
  /** Take look-check screenshots after the switch. */
  shot?: boolean;
}

/** Takes each step on both pages and switches the theme both ways on the screen it reaches. */
export async function walk(pair: ThemePair, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    await both(pair, step.go);
    await switchBothWays(pair, step.name);
    if (step.shot) await lookShots(pair, step.name);
  }
}
