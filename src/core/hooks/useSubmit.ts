import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppDispatch } from '../store/hooks';
import { classifyError } from './classifyError';

export interface Submit<A extends unknown[], R> {
  /**
   * Sends once; while a send runs a second call does nothing and gives undefined. Resolves with
   * the answer on success, undefined on failure (the failure is in `error` / `failure`).
   */
  submit: (...args: A) => Promise<R | undefined>;
  /** True while a send runs: drives the indicator the screen shows and disables its controls. */
  sending: boolean;
  /**
   * Whether a send runs, known at once (`sending` reaches the screen a render later): a control
   * that cannot wait for that render (a toggle already flipped) asks this.
   */
  busy: () => boolean;
  /** A catalog key for the failure ("app:erreur_reseau" / "app:erreur_serveur"), or undefined. */
  error: string | undefined;
  /** The failure itself (its `message` carries the server's text for a refused envelope). */
  failure: unknown;
  /** Forgets the last failure (a pop-up closed). */
  clearError: () => void;
}

export interface SubmitOptions<A extends unknown[], R> {
  onSuccess?: (result: R, ...args: A) => void | Promise<void>;
  /** Called with the classified key and the failure; what the tenant typed is never touched. */
  onError?: (key: string, failure: unknown, ...args: A) => void;
  /** Raise the shell's network retry toast on a network failure (default: no). */
  failConfig?: boolean;
}

/**
 * The one way a screen writes: one send at a time (guarded synchronously, so a double tap sends
 * once), failures classified as for loads, the form's own state left alone on failure.
 */
export function useSubmit<A extends unknown[], R>(
  send: (...args: A) => Promise<R>,
  options: SubmitOptions<A, R> = {},
): Submit<A, R> {
  const dispatch = useAppDispatch();
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [failure, setFailure] = useState<unknown>(undefined);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ send, options });
  latest.current = { send, options };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setSending(true);
      setError(undefined);
      setFailure(undefined);
      const { send: run, options: opts } = latest.current;
      try {
        const result = await run(...args);
        running.current = false;
        if (mounted.current) setSending(false);
        await opts.onSuccess?.(result, ...args);
        return result;
      } catch (e) {
        running.current = false;
        const key = classifyError(e, dispatch, { failConfig: opts.failConfig ?? false });
        if (mounted.current) {
          setSending(false);
          if (key) {
            setError(key);
            setFailure(e);
          }
        }
        if (key) opts.onError?.(key, e, ...args);
        return undefined;
      }
    },
    [dispatch],
  );

  const clearError = useCallback(() => {
    setError(undefined);
    setFailure(undefined);
  }, []);

  const busy = useCallback(() => running.current, []);

  return { submit, sending, busy, error, failure, clearError };
}
