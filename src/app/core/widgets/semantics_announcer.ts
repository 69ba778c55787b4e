/**
 * Spoken announcements for screen readers: one visually hidden polite live region for the whole
 * app. A new announcement replaces the one before; the same text twice is still read twice.
 */
export const SemanticsAnnouncer = {
  announce(message: string, direction: 'ltr' | 'rtl' | 'auto' = 'auto'): void {
    if (typeof document === 'undefined' || !document.body) return;
    const region = liveRegion();
    region.dir = direction;
    // Emptied first, so a repeat of the last text is a change the reader notices.
    region.textContent = '';
    requestAnimationFrame(() => {
      region.textContent = message;
    });
  },

  /** The region's current text, for tests. */
  get current(): string {
    return document.getElementById(REGION_ID)?.textContent ?? '';
  },
};

const REGION_ID = 'app-live-announcer';

function liveRegion(): HTMLElement {
  const existing = document.getElementById(REGION_ID);
  if (existing) return existing;
  const region = document.createElement('div');
  region.id = REGION_ID;
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.style.cssText = 'position:fixed;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0;';
  document.body.appendChild(region);
  return region;
}
