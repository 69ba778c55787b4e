/*
 * Checks the lesson page from outside: which face it shows for a given route and controller, and
 * how tall the practice sheet becomes. The page tests render the real view. The one with a lesson
 * first registers a controller under the tag of route id 1 and then renders inside a route entry
 * with that same id, since the view finds its controller by that pair. The height tests are plain
 * arithmetic on one 390 × 800 layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteEntryContext } from '@/framework';
import type { RouteEntry } from '@/framework';
import { registry } from '@/framework/registry';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import { LocaleService } from '@/app/core/services/locale_service';
import { ServerException } from '@/app/core/network/exceptions';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { layoutContext } from '@/app/core/values/screen_metrics';
import { lessonTag } from '../bindings/conversation_binding';
import { ConversationController } from '../controllers/conversation_controller';
import { lessonHarness, sentenceJson, sessionAnswer } from '../testing/conversation_controller_fakes';
import { ConversationView, minimumSheetHeight, practiceSheetHeight } from './conversation_view';

beforeEach(() => {
  document.documentElement.dataset.animations = 'off';
  vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(false);
});

afterEach(() => {
  registry.reset();
  delete document.documentElement.dataset.animations;
});

describe('ConversationView', () => {
  it('without a lesson shows a spinner and then the learning-path tab', async () => {
    const switchTo = vi.spyOn(RootNavigation, 'switchTo').mockImplementation(() => undefined);
    render(<ConversationView />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The fallback asked for its frame while mounting, so this later request resolves after it:
    // frame callbacks run in the order they were requested.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(switchTo).toHaveBeenCalledWith('/learning-path');
  });

  it('shows the error view of a failed start, and its retry opens the lesson', async () => {
    const h = lessonHarness(7, () => Promise.reject(new ServerException('down', { statusCode: 503 })));
    registry.put(ConversationController, h.controller, { tag: lessonTag(1) });
    render(
      <RouteEntryContext.Provider value={{ id: 1, name: '/conversation', arguments: { topicId: 7 }, kind: 'page' } as unknown as RouteEntry}>
        <ConversationView />
      </RouteEntryContext.Provider>,
    );
    expect(await screen.findByRole('heading', { name: "The lesson didn't open" })).toBeTruthy();
    expect(screen.getByText('Something went wrong on our side. Please try once more.')).toBeTruthy();
    // Swapped only once the error is on screen, so the first start stays failed and the second
    // succeeds.
    h.startAnswers.set(7, () => Promise.resolve(sessionAnswer(7, { sentences: [sentenceJson(1, 1)] })));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Compares a paragraph's whole text, because a plain string query would miss text split over
    // several child elements.
    expect(await screen.findByText((_, el) => el?.tagName === 'P' && el.textContent === 'context 1')).toBeTruthy();
    expect(h.starts).toEqual([7, 7]);
  });
});

describe('the practice sheet height', () => {
  const layout = new ResponsiveLayout(layoutContext(390, 800, { padding: { top: 30, bottom: 20, left: 0, right: 0 } }));

  it('is 64% of the screen plus the bottom inset at least, and never taller than the space under the status bar', () => {
    // 800 × 0.64 = 512, plus the inset of 20; the cap of 800 − 30 = 770 is not reached.
    expect(minimumSheetHeight(layout)).toBe(532);
    expect(practiceSheetHeight(layout, 0, false)).toBe(532);
    expect(practiceSheetHeight(layout, 600, true)).toBe(600);
    expect(practiceSheetHeight(layout, 600, false)).toBe(532);
    expect(practiceSheetHeight(layout, 900, true)).toBe(770);
  });
});
