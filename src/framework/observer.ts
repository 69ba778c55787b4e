import { observer as mobxObserver } from 'mobx-react-lite';
import type { FunctionComponent } from 'react';

const viewInputs = new Set<() => unknown>();

/**
 * Makes `read` an input of every view: each `observer` component reads it as it renders, so a
 * change redraws every view, and with it every plain component a view renders. The app's locale and
 * its applied theme are two: a text or a colour chosen in a helper or a plain child component
 * follows them without a subscription of its own. Returns the remover.
 */
export function addViewInput(read: () => unknown): () => void {
  viewInputs.add(read);
  return () => {
    viewInputs.delete(read);
  };
}

/** A MobX observer component that also redraws when a view input changes (see `addViewInput`). */
export function observer<P extends object>(component: FunctionComponent<P>): FunctionComponent<P> {
  const view = (props: P) => {
    for (const read of viewInputs) read();
    return component(props);
  };
  Object.defineProperty(view, 'name', { value: component.name });
  return mobxObserver(view);
}
