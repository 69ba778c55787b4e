import { action, makeObservable, observable } from 'mobx';

type Listener = () => void;

/** The text of one input, owned by a controller so it outlives re-renders and page switches. */
export class TextFieldController {
  text: string;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(initial = '') {
    this.text = initial;
    makeObservable(this, { text: observable, setText: action });
  }

  get(): string {
    return this.text;
  }

  set(value: string): void {
    this.setText(value);
  }

  setText(value: string): void {
    if (this.disposed || value === this.text) return;
    this.text = value;
    for (const cb of [...this.listeners]) cb();
  }

  clear(): void {
    this.setText('');
  }

  addListener(cb: Listener): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Focus of one input: the view attaches the element, the controller asks for or drops focus. */
export class FocusNode {
  hasFocus = false;
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();

  constructor() {
    makeObservable(this, { hasFocus: observable, setHasFocus: action });
  }

  /** Ref callback of the input element. */
  attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** The same, under the names the app's text field uses. */
  readonly ref = this.attach;
  onFocusChange = (focused: boolean): void => {
    this.setHasFocus(focused);
  };

  /** The input's focus and blur events. */
  setHasFocus(focused: boolean): void {
    if (focused === this.hasFocus) return;
    this.hasFocus = focused;
    for (const cb of [...this.listeners]) cb();
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.element && this.element === document.activeElement) this.element.blur();
  }

  addListener(cb: Listener): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  dispose(): void {
    this.listeners.clear();
    this.element = null;
  }
}

/** Closes the keyboard: whatever holds the focus loses it. */
export function unfocusActiveElement(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
