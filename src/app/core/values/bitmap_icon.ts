import { observable, runInAction } from 'mobx';
import type { CSSProperties } from 'react';
import { iconMaskStyle } from './icon_mask';

/**
 * Icons of long scrolling lists, drawn as small bitmaps of their colour: a masked icon costs the
 * browser a mask layer and a fresh drawing of its SVG on every repaint of the list, a bitmap one
 * draw. Until an icon's bitmap is ready (and where there is no canvas) it is the masked icon, so
 * the first frame already shows it; components that read this inside an observer switch to the
 * bitmap once it exists.
 */
const ready = observable.map<string, string>({}, { deep: false });
const pending = new Set<string>();

/** Only plain colours can be drawn; anything else (a CSS variable) stays masked. */
const PLAIN_COLOUR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\))$/i;

function keyOf(url: string, px: number, color: string): string {
  return `${px}\n${color}\n${url}`;
}

async function draw(url: string, px: number, color: string): Promise<string | undefined> {
  const image = new Image();
  if (typeof image.decode !== 'function') return undefined;
  image.src = url;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = px;
  canvas.height = px;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.drawImage(image, 0, 0, px, px);
  // The icon's own shape, filled with the colour.
  ctx.globalCompositeOperation = 'source-in';
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, px, px);
  return canvas.toDataURL('image/png');
}

type Schedule = (task: () => void) => void;

// Drawn in a task of its own: the render that first asks for an icon (a new bubble) is already
// the busiest task of its frame, and the masked icon shows meanwhile.
const nextTask: Schedule = (task) => void setTimeout(task, 0);

const whenIdle: Schedule = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 2000 });
  else nextTask(task);
};

function request(key: string, url: string, px: number, color: string, schedule: Schedule): void {
  if (pending.has(key)) return;
  pending.add(key);
  schedule(() => {
    draw(url, px, color)
      .then((bitmap) => {
        if (bitmap) runInAction(() => ready.set(key, bitmap));
      })
      // A bitmap that cannot be drawn leaves the masked icon in place.
      .catch(() => undefined);
  });
}

interface Target {
  key: string;
  px: number;
  color: string;
}

/** Where the icon can be drawn as a bitmap: its key and size in device pixels. */
function targetOf(url: string, size: number, color: string): Target | undefined {
  const plain = color.trim();
  const canDraw = typeof document !== 'undefined' && typeof Image !== 'undefined' && PLAIN_COLOUR.test(plain);
  if (!canDraw) return undefined;
  const px = Math.max(1, Math.round(size * (globalThis.devicePixelRatio || 1)));
  return { key: keyOf(url, px, plain), px, color: plain };
}

export interface BitmapIcon {
  url: string;
  size: number;
  color: string;
}

/**
 * Draws these icons' bitmaps ahead, each in an idle moment of its own, so that the widget that
 * first shows one (a new bubble, in the frame that is already the busiest of its turn) takes the
 * bitmap at once: a masked icon's first use makes the browser load its SVG as a document of its
 * own inside that frame's style pass.
 */
export function prepareBitmapIcons(icons: readonly BitmapIcon[]): void {
  for (const icon of icons) {
    const target = targetOf(icon.url, icon.size, icon.color);
    if (target && !ready.has(target.key)) request(target.key, icon.url, target.px, target.color, whenIdle);
  }
}

/** `iconMaskStyle(url, size, color)` in look, drawn as a bitmap of the device's pixel density. */
export function bitmapIconStyle(url: string, size: number, color: string): CSSProperties {
  const target = targetOf(url, size, color);
  if (!target) return iconMaskStyle(url, size, color);
  const bitmap = ready.get(target.key);
  if (bitmap === undefined) {
    request(target.key, url, target.px, target.color, nextTask);
    return iconMaskStyle(url, size, color);
  }
  return { display: 'inline-block', flex: 'none', width: size, height: size, background: `url("${bitmap}") center / contain no-repeat` };
}
