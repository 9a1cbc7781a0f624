import { useCallback, useRef } from 'react';
import { useSubmit, type SubmitOptions } from './useSubmit';

/** What the hook needs of a toggle: Ionic's toggle element. */
export interface ToggleElement {
  checked: boolean;
}

export interface ToggleChange<A extends unknown[]> {
  /**
   * A toggle changed: sends the change with `args`, unless another change is being sent (this
   * one is then not taken, and the toggle goes back to `shown`). `shown` is what the screen
   * shows for that toggle. Gives whether the change was taken: the screen then shows it.
   */
  change: (toggle: ToggleElement, shown: boolean, ...args: A) => boolean;
  /** True while a change is sent: the screen disables its toggles. */
  sending: boolean;
}

/**
 * Toggles whose change is sent at once, one change at a time, through `useSubmit`. A failed
 * change puts its toggle back before `onError` runs: the change and its failure may reach React
 * in one render, which then sees nothing to change on the element.
 */
export function useToggleChange<A extends unknown[], R>(
  send: (...args: A) => Promise<R>,
  options: SubmitOptions<A, R> = {},
): ToggleChange<A> {
  const changing = useRef<{ toggle: ToggleElement; shown: boolean } | undefined>(undefined);
  const { submit, sending, busy } = useSubmit(send, {
    ...options,
    onError: (key, failure, ...args) => {
      const current = changing.current;
      if (current) current.toggle.checked = current.shown;
      options.onError?.(key, failure, ...args);
    },
  });

  const change = useCallback(
    (toggle: ToggleElement, shown: boolean, ...args: A): boolean => {
      if (toggle.checked === shown) return false;
      if (busy()) {
        toggle.checked = shown;
        return false;
      }
      changing.current = { toggle, shown };
      void submit(...args);
      return true;
    },
    [busy, submit],
  );

  return { change, sending };
}
