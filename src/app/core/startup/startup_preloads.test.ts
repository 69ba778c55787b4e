/*
 * Checks that links held in an inert template move into the document head, and that the returned
 * promise settles whether the style sheets load or fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addPreloads } from './startup_preloads';

// The DOM environment answers every style sheet at once: with an error, or a load when told so.
const settings = (window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings;
// Setting and document are shared, so both are put back: later cases rely on sheets failing by
// default and on an empty head.
afterEach(() => {
  settings.handleDisabledFileLoadingAsSuccess = false;
  document.getElementById('chunks')?.remove();
  for (const link of document.head.querySelectorAll('link[data-test]')) link.remove();
});

function template(): void {
  const element = document.createElement('template');
  element.id = 'chunks';
  // A script preload sits between two sheets, so the order check covers both kinds of link, and
  // the failure case can show that only sheets are removed.
  element.innerHTML = '<link data-test rel="stylesheet" href="/a.css"><link data-test rel="modulepreload" href="/a.js"><link data-test rel="stylesheet" href="/b.css">';
  document.head.append(element);
}

const added = (): (string | null)[] => [...document.head.querySelectorAll('link[data-test]')].map((l) => l.getAttribute('href'));

describe('addPreloads', () => {
  it('puts the links in the head, as they stand, and settles once the style sheets are in', async () => {
    settings.handleDisabledFileLoadingAsSuccess = true;
    template();
    await addPreloads('chunks');
    expect(added()).toEqual(['/a.css', '/a.js', '/b.css']);
    expect(document.getElementById('chunks')).toBeNull();
  });

  it('takes a sheet that failed out again, so the chunk that needs it asks for it itself', async () => {
    template();
    await addPreloads('chunks');
    expect(added()).toEqual(['/a.js']);
  });

  // The first call takes the template out of the document, so a second finds nothing, resolves at
  // once and leaves the three links alone.
  it('works once, and does nothing where there is no template', async () => {
    settings.handleDisabledFileLoadingAsSuccess = true;
    template();
    await addPreloads('chunks');
    await expect(addPreloads('chunks')).resolves.toBeUndefined();
    await expect(addPreloads('missing')).resolves.toBeUndefined();
    expect(added()).toHaveLength(3);
  });
});
