import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useAppDispatch } from '../store/hooks';
import { classifyError } from './classifyError';

export interface ScreenLoad<T> {
  data: T | undefined;
  /** A catalog key, or undefined. */
  error: string | undefined;
  loading: boolean;
  /** Loads again; with `keepData` what is shown stays until the answer arrives. */
  reload: (options?: { keepData?: boolean }) => void;
  setData: (data: T | undefined) => void;
}

/**
 * Loads a screen's data when it is shown and again when `deps` change; cancels when the page
 * leaves the view (Ionic keeps visited pages mounted) or unmounts, and loads again, from
 * scratch, when it comes back. Failures are classified once, here.
 */
export function useScreenLoad<T>(
  load: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList,
  { failConfig = true, enabled = true }: { failConfig?: boolean; enabled?: boolean } = {},
): ScreenLoad<T> {
  const dispatch = useAppDispatch();
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const controller = useRef<AbortController | undefined>(undefined);
  const loadRef = useRef(load);
  loadRef.current = load;
  const left = useRef(false);

  const run = useCallback(
    (keepData: boolean) => {
      controller.current?.abort();
      const current = new AbortController();
      controller.current = current;
      setError(undefined);
      if (!keepData) setData(undefined);
      setLoading(true);
      loadRef.current(current.signal).then(
        (value) => {
          if (current.signal.aborted) return;
          setData(value);
          setLoading(false);
        },
        (e: unknown) => {
          if (current.signal.aborted) return;
          setLoading(false);
          const key = classifyError(e, dispatch, { failConfig });
          if (key) setError(key);
        },
      );
    },
    [dispatch, failConfig],
  );

  useEffect(() => {
    if (!enabled) return;
    run(false);
    return () => controller.current?.abort();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, run, ...deps]);

  useIonViewWillLeave(() => {
    left.current = true;
    controller.current?.abort();
  });
  useIonViewWillEnter(() => {
    if (left.current && enabled) {
      left.current = false;
      run(false);
    }
  });

  const reload = useCallback((options?: { keepData?: boolean }) => run(options?.keepData ?? false), [run]);
  return { data, error, loading, reload, setData };
}
