import type { Page } from '@playwright/test';

/**
 * Replaces the browser's speech engine by one that records what it was asked to say
 * (`window.__spoken`) and ends each utterance 400 ms later; headless Chromium has no voices.
 */
export async function installFakeSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spoken: string[] = [];
    (window as unknown as { __spoken: string[] }).__spoken = spoken;
    const voice = { name: 'English male', lang: 'en-US', default: true, localService: true, voiceURI: 'en-male' };
    let current: SpeechSynthesisUtterance | null = null;
    const synth = {
      speaking: false,
      pending: false,
      paused: false,
      onvoiceschanged: null,
      getVoices: () => [voice],
      addEventListener: () => {},
      removeEventListener: () => {},
      speak(utterance: SpeechSynthesisUtterance) {
        spoken.push(utterance.text);
        current = utterance;
        setTimeout(() => {
          if (current !== utterance) return;
          current = null;
          utterance.onend?.(new Event('end') as SpeechSynthesisEvent);
        }, 400);
      },
      cancel() {
        const u = current;
        current = null;
        u?.onerror?.({ error: 'interrupted' } as SpeechSynthesisErrorEvent);
      },
      pause() {},
      resume() {},
    };
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => synth });
    // Its voices are plain records, so utterances must take them.
    class Utterance {
      lang = '';
      voice: unknown = null;
      volume = 1;
      pitch = 1;
      rate = 1;
      onend: ((e: Event) => void) | null = null;
      onerror: ((e: { error: string }) => void) | null = null;
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, value: Utterance });
  });
}

/** What the page's speech engine was asked to say. */
export function spokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __spoken?: string[] }).__spoken ?? []);
}
