import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import type { AreaKey } from '../state.ts';

// What a newcomer signs in to reads as a real backend's answers would: plain text. The app's own
// handling of markup in server text (shown as written) is tested with fixtures of the tests' own.

const MARKUP = /<\/?[a-z][^>]*>/i;

/** Every string under `value` that holds markup, by its path. */
function markupIn(value: unknown, path: string): string[] {
  if (typeof value === 'string') return MARKUP.test(value) ? [`${path}: ${value}`] : [];
  const entries: [string, unknown][] = value instanceof Map ? [...value].map(([k, v]) => [String(k), v]) : value !== null && typeof value === 'object' ? Object.entries(value) : [];
  return entries.flatMap(([key, inner]) => markupIn(inner, `${path}.${key}`));
}

const here = dirname(fileURLToPath(import.meta.url));
const seedFiles = readdirSync(here).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'));
const seedModules = await Promise.all(seedFiles.map((file) => import(/* @vite-ignore */ `./${file}`) as Promise<Record<string, unknown>>));
const areas = seedModules.flatMap((module) => Object.entries(module).filter((entry): entry is [string, AreaKey<unknown>] => entry[1] !== null && typeof entry[1] === 'object' && 'seed' in entry[1]));

it('finds the seed areas it reads', () => {
  expect(areas.map(([name]) => name)).toEqual(expect.arrayContaining(['homeArea', 'notificationsArea', 'conversationArea', 'lessonsArea']));
});

it.each(areas)('the seeded %s holds no markup', (name, area) => {
  expect(markupIn(area.seed(), name)).toEqual([]);
});
