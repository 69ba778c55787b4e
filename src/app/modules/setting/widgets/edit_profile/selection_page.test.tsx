/*
 * Tests the age and gender pages through the real navigator: each test opens a picker on top of a
 * simple edit page, then taps and checks the route and the calls received. Route arguments play
 * the part of the edit page, so the hand-over of the current code and the callback is covered as
 * well. Labels are matched in Persian.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { phoneScreenEachTest } from '@/app/core/widgets/testing/phone_screen_each_test';
import { backDispatcher, nav, NavigatorHost } from '@/framework';
import { AgeSelectionView } from './age_selection_view';
import { GenderSelectionView } from './gender_selection_view';

/**
 * The edit page goes on the stack first, so that closing the picker has somewhere to return to;
 * the host is rendered once both are in place.
 */
function open(page: 'age' | 'gender', args: Record<string, unknown>) {
  nav.setRoutes([{ name: '/edit', page: () => <h1>edit profile</h1> }]);
  void nav.offAllNamed('/edit');
  void nav.to(() => (page === 'age' ? <AgeSelectionView /> : <GenderSelectionView />), { name: `/edit-profile/${page}`, arguments: args });
  render(<NavigatorHost />);
}

/**
 * A card's label and its state word run together in textContent, hence expected strings without a
 * space between them.
 */
const pressed = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);

phoneScreenEachTest();

describe('the pickers', () => {
  it('calls back once with the tapped range and closes at once, also for the range already chosen', () => {
    // This promise never settles, so the test passes only if the page closes without waiting for
    // the callback.
    const onSelect = vi.fn(() => new Promise(() => undefined));
    open('age', { currentAge: '35_44', onSelect });
    expect(pressed()).toEqual(['35-44انتخاب شده']);
    act(() => fireEvent.click(screen.getByRole('button', { name: /35-44/ })));
    // Comparing the whole call list checks the argument and the number of calls at once.
    expect(onSelect.mock.calls).toEqual([['35_44']]);
    expect(nav.currentRoute).toBe('/edit');
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['no current range', {}, ['18-24انتخاب شده']],
    ['the older code', { currentAge: '65_over' }, []],
  ])('shows %s', (_name, args, shown) => {
    open('age', { ...args, onSelect: vi.fn() });
    // The older code matches none of the seven cards, so nothing is marked and all seven read
    // "choose"; with the default range it is six.
    expect(pressed()).toEqual(shown);
    // Every other card reads "choose".
    expect(screen.getAllByText('انتخاب کنید')).toHaveLength(7 - shown.length);
  });

  it('lays the page out right to left, and the close button and Back call nothing', () => {
    const onSelect = vi.fn();
    open('gender', { onSelect });
    expect(document.querySelector('main')?.getAttribute('dir')).toBe('rtl');
    // No current gender was passed, so the default one is marked.
    expect(pressed()).toEqual(['مردانتخاب شده']);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'بستن' })));
    expect(nav.currentRoute).toBe('/edit');
    // The first picker has closed by now, so a second one is opened to try the other way out.
    void nav.to(() => <GenderSelectionView />, { name: '/edit-profile/gender', arguments: { onSelect } });
    act(() => void backDispatcher.handleBack());
    expect(nav.currentRoute).toBe('/edit');
    // Placed last to cover both ways of leaving.
    expect(onSelect).not.toHaveBeenCalled();
  });
});
