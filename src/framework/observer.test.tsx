/*
 * Checks that a registered view input redraws an observer and the untracked components under it,
 * while an unregistered value leaves the drawn text alone. Both cases share one language box and
 * one registry, so each test's changes are undone afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { addViewInput, observer } from './observer';

const language = observable.box<'fa' | 'en'>('fa');
const greeting = () => (language.get() === 'fa' ? 'سلام' : 'Hello');

// A plain component reads the language outside any tracking, as a helper text does.
function Greeting() {
  return <span data-testid="greeting">{greeting()}</span>;
}

// Memoised, so only its own reaction can redraw it, and it reads no language itself.
const Card = observer(function Card({ title }: { title: string }) {
  return (
    <div>
      {title}
      <Greeting />
    </div>
  );
});

const Page = memo(function Page() {
  return <Card title="card" />;
});

let removeInput: (() => void) | undefined;

// The registry outlives a test: an input left in it would make the next Card follow the language
// and break the second case.
afterEach(() => {
  removeInput?.();
  removeInput = undefined;
  runInAction(() => language.set('fa'));
});

const switchTo = (next: 'fa' | 'en') =>
  act(() => {
    runInAction(() => language.set(next));
  });

describe('observer', () => {
  it('redraws the plain components of every view when a view input changes', () => {
    // Registered before the render, since Card subscribes to the inputs it reads while rendering.
    removeInput = addViewInput(() => language.get());
    render(<Page />);
    expect(screen.getByTestId('greeting').textContent).toBe('سلام');
    switchTo('en');
    expect(screen.getByTestId('greeting').textContent).toBe('Hello');
    switchTo('fa');
    expect(screen.getByTestId('greeting').textContent).toBe('سلام');
  });

  it('leaves them as drawn for a value that is no view input', () => {
    render(<Page />);
    switchTo('en');
    expect(screen.getByTestId('greeting').textContent).toBe('سلام');
  });
});
