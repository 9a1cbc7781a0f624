import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useAppDispatch, useConfig } from '../store/hooks';
import type { CachePolicy } from '../ws';
import { useLanguage } from '../i18n/i18n';
import { classifyError } from './classifyError';

/**
 * A screen's loader: given the round's cancellation signal and, for a pull-to-refresh, the cache
 * policy to read with (undefined: the service's own). It gives one promise, or a record of
 * promises (an entry left undefined is not loaded) whose answers fill `data` one by one.
 */
export type ScreenLoader<R> = (signal: AbortSignal, cachePolicy?: CachePolicy) => R;

/** How `reload` runs: a cache policy alone keeps what is shown (a pull-to-refresh). */
export interface ReloadOptions {
  /** What is shown stays until the answers arrive (default: yes). */
  keepData?: boolean;
  cachePolicy?: CachePolicy;
}

export interface ScreenLoadState<D> {
  /** A catalog key, or undefined. */
  error: string | undefined;
  /** No error and something still awaited. */
  loading: boolean;
  /**
   * Loads again (cancelling the round under way) and settles once every load of the new round
   * is in, has failed or was cancelled: a refresher can `complete()` then. With a cache policy
   * the loaders read with it; what is shown stays unless `keepData` is false.
   */
  reload: (options?: CachePolicy | ReloadOptions) => Promise<void>;
  setData: (data: D | undefined) => void;
}

export interface ScreenLoad<T> extends ScreenLoadState<T> {
  data: T | undefined;
}

type Loads = { [key: string]: Promise<unknown> | undefined };
type Answers<L extends Loads> = { [K in keyof L]?: Awaited<NonNullable<L[K]>> };

export interface ScreenLoads<L extends Loads> extends ScreenLoadState<Answers<L>> {
  /** Each entry stays unset until its answer arrives; undefined only before the first round starts. */
  data: Answers<L> | undefined;
}

export interface ScreenLoadOptions {
  /** A network failure raises the shell's retry toast (default: yes). */
  failConfig?: boolean;
  /** Nothing loads while false. */
  enabled?: boolean;
  /**
   * When the dependencies or the configuration change, what is shown stays until the new
   * answers arrive (default: no, the screen starts from scratch). Showing the page again always
   * starts from scratch.
   */
  keepOnChange?: boolean;
}

function isPromise(value: unknown): value is Promise<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

const SINGLE = 'value';

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * A number that changes whenever one of `deps` changes identity: the effect below depends on it,
 * so the caller's own list (checked by the linter where the hook is called) needs no spreading.
 */
function useDepsVersion(deps: readonly unknown[]): number {
  const seen = useRef({ deps, version: 0 });
  if (!sameDeps(seen.current.deps, deps)) seen.current = { deps, version: seen.current.version + 1 };
  return seen.current.version;
}

/**
 * The one way a screen loads. It loads when the page is shown and again when `deps` or the
 * configuration record change (by identity: a retried configuration equal by value still
 * reloads); it cancels when the page leaves the view (Ionic keeps visited pages mounted) or
 * unmounts, and loads again, from scratch, when the page comes back. Failures are classified
 * once, here: a cancellation shows nothing, the first failure of a round sets `error`.
 *
 * `useScreenLoad((signal) => loadThing(id, undefined, signal), [id])` gives `data` the answer;
 * `useScreenLoad((signal, cachePolicy) => ({ a: loadA(id, cachePolicy, signal), b: ... }), [id])`
 * gives `data.a` and `data.b` as each arrives.
 */
export function useScreenLoad<T>(
  load: ScreenLoader<Promise<T>>,
  deps: DependencyList,
  options?: ScreenLoadOptions,
): ScreenLoad<T>;
export function useScreenLoad<L extends Loads>(
  load: ScreenLoader<L>,
  deps: DependencyList,
  options?: ScreenLoadOptions,
): ScreenLoads<L>;
export function useScreenLoad(
  load: ScreenLoader<Promise<unknown> | Loads>,
  deps: DependencyList,
  { failConfig = true, enabled = true, keepOnChange = false }: ScreenLoadOptions = {},
): ScreenLoad<unknown> | ScreenLoads<Loads> {
  const dispatch = useAppDispatch();
  const { config } = useConfig();
  // Which form the loader has is known once it ran; until then there is no data of either form.
  const [single, setSingle] = useState<boolean | undefined>(undefined);
  const [answers, setAnswers] = useState<Record<string, unknown>>({});
  const [awaited, setAwaited] = useState<string[]>([]);
  const [error, setError] = useState<string | undefined>(undefined);
  const controller = useRef<AbortController | undefined>(undefined);
  const loadRef = useRef(load);
  loadRef.current = load;
  const optionsRef = useRef({ failConfig, enabled, keepOnChange });
  optionsRef.current = { failConfig, enabled, keepOnChange };
  // a first round has started: a later change of the dependencies is a change
  const started = useRef(false);
  const left = useRef(false);
  const version = useDepsVersion([config, ...deps]);
  const language = useLanguage();
  const loadedLanguage = useRef(language);

  const run = useCallback(
    (keepData: boolean, cachePolicy: CachePolicy | undefined): Promise<void> => {
      controller.current?.abort();
      const current = new AbortController();
      controller.current = current;
      const { signal } = current;
      setError(undefined);
      if (!keepData) setAnswers({});

      let entries: [string, Promise<unknown>][];
      let isSingle: boolean;
      try {
        const started = loadRef.current(signal, cachePolicy);
        isSingle = isPromise(started);
        entries = isSingle
          ? [[SINGLE, started as Promise<unknown>]]
          : Object.entries(started as Loads).filter((e): e is [string, Promise<unknown>] => isPromise(e[1]));
      } catch (e) {
        // A loader that throws before giving its promise fails like one that rejects.
        isSingle = true;
        entries = [[SINGLE, Promise.reject(e)]];
      }
      setSingle(isSingle);
      setAwaited(entries.map(([key]) => key));

      let failed = false;
      const settled = entries.map(([key, promise]) =>
        promise.then(
          (value) => {
            if (signal.aborted) return;
            setAnswers((previous) => ({ ...previous, [key]: value }));
            setAwaited((keys) => keys.filter((k) => k !== key));
          },
          (e: unknown) => {
            if (signal.aborted) return;
            setAwaited((keys) => keys.filter((k) => k !== key));
            if (failed) return;
            failed = true;
            const classified = classifyError(e, dispatch, { failConfig: optionsRef.current.failConfig });
            if (classified) setError(classified);
          },
        ),
      );
      return Promise.all(settled).then(() => undefined);
    },
    [dispatch],
  );

  useEffect(() => {
    if (!enabled) return;
    void run(started.current && optionsRef.current.keepOnChange, undefined);
    started.current = true;
    return () => controller.current?.abort();
  }, [enabled, run, version]);

  // What the services wrote in words (dates, relative days, amounts) is in the language of the
  // round: a new language loads again, keeping what is shown until the new answers arrive. A page
  // out of view loads anew when it comes back.
  useEffect(() => {
    if (loadedLanguage.current === language) return;
    loadedLanguage.current = language;
    if (enabled && !left.current) void run(true, undefined);
  }, [enabled, language, run]);

  useIonViewWillLeave(() => {
    left.current = true;
    controller.current?.abort();
    setAwaited([]);
  });
  useIonViewWillEnter(() => {
    if (left.current && optionsRef.current.enabled) {
      left.current = false;
      void run(false, undefined);
    }
  });

  const reload = useCallback(
    (options?: CachePolicy | ReloadOptions): Promise<void> => {
      const { keepData = true, cachePolicy } =
        typeof options === 'number' ? { cachePolicy: options } : (options ?? {});
      return run(keepData, cachePolicy);
    },
    [run],
  );

  const setData = useCallback(
    (data: unknown) =>
      setAnswers(single === false ? ((data ?? {}) as Record<string, unknown>) : { [SINGLE]: data }),
    [single],
  );

  const loading = !error && (awaited.length > 0 || (enabled && single === undefined));
  return single === false
    ? { data: answers, error, loading, reload, setData }
    : { data: answers[SINGLE], error, loading, reload, setData };
}
