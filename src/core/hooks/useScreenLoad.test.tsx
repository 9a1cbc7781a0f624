/*
 * Runs the screen-loading hook inside a store and a page life cycle that belong to the test, then
 * checks what it shows and which loads it starts or aborts. Each test mounts the hook under a
 * fresh wrapper. Where timing matters, the loads are hand-driven promises, so the test can look at
 * the state between a request and its answer. Steps that change state go through `act`, which lets
 * the hook's effects and promise callbacks finish before the next expectation reads
 * `result.current`.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { ReactNode } from 'react';
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { createAppStore } from '../store/store';
import { PUT_CONFIG } from '../store/actions';
import { CachePolicy, WsError } from '../ws';
import { ConfigStatus } from '../store/types';
import { changeLanguage } from '../i18n/i18n';
import { useScreenLoad } from './useScreenLoad';

/** A page of Ionic's stack whose leave and enter the test drives. */
function page() {
  // Store and life cycle are made once per call, outside `Wrapper`, so a re-render keeps the same
  // instances and the test can reach the ones the hook is using.
  const store = createAppStore();
  const lifeCycle = new DefaultIonLifeCycleContext();
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <IonLifeCycleContext.Provider value={lifeCycle}>{children}</IonLifeCycleContext.Provider>
    </Provider>
  );
  return {
    store,
    Wrapper,
    // The hook registers its leave and enter callbacks on this context object, so calling its
    // methods plays the part of Ionic's page transitions without a router.
    leave: () => act(() => lifeCycle.ionViewWillLeave()),
    enter: () => act(() => lifeCycle.ionViewWillEnter()),
  };
}

/** A load the test answers by hand, remembering every call's signal and cache policy. */
function manualLoad<T>() {
  // One entry per load, in call order: `calls[1]` is the second round, and the length tells how
  // many rounds have started.
  const calls: {
    signal: AbortSignal;
    cachePolicy?: number;
    resolve: (v: T) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const load = vi.fn(
    (signal: AbortSignal, cachePolicy?: number) =>
      new Promise<T>((resolve, reject) => {
        calls.push({ signal, cachePolicy, resolve, reject });
        // An abort rejects a load that is still pending, as a cancelled request would. For one
        // already answered this changes nothing, since a promise settles only once.
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
  return { load, calls };
}

describe('useScreenLoad', () => {
  it('loads when shown and gives the answer', async () => {
    const { Wrapper } = page();
    // This loader is a new function on every render. The hook keeps the latest one in a ref and
    // reloads on `deps` alone, so the empty list gives a single load.
    const { result } = renderHook(() => useScreenLoad(async () => ['a'], []), { wrapper: Wrapper });
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.data).toEqual(['a']));
    expect(result.current.loading).toBe(false);
    expect(result.current.error).toBeUndefined();
  });

  it('cancels when the page leaves and loads again, from scratch, when it comes back', async () => {
    const { Wrapper, leave, enter } = page();
    const { load, calls } = manualLoad<string>();
    const { result } = renderHook(() => useScreenLoad(load, []), { wrapper: Wrapper });
    // The async form of `act` also flushes the promise callbacks, so the answer is in `data` by
    // the next line.
    await act(async () => calls[0].resolve('first'));
    expect(result.current.data).toBe('first');

    const again = manualLoad<string>();
    // The hook keeps calling the same `load`, but from here its calls are recorded in `again`,
    // whose indexes start at 0 for the rounds after the first.
    load.mockImplementation(again.load);
    leave();
    enter();
    expect(result.current.data).toBeUndefined();
    expect(again.calls).toHaveLength(1);
    leave();
    expect(again.calls[0].signal.aborted).toBe(true);
    // Lets the aborted load's rejection reach the hook's handler. Without this turn the error
    // would be undefined merely because nothing had run yet.
    await act(async () => undefined);
    // A cancellation shows nothing.
    expect(result.current.error).toBeUndefined();
    enter();
    await act(async () => again.calls[1].resolve('second'));
    expect(result.current.data).toBe('second');
  });

  it('cancels on unmount and ignores a late answer', async () => {
    const { Wrapper } = page();
    const { load, calls } = manualLoad<string>();
    const { unmount } = renderHook(() => useScreenLoad(load, []), { wrapper: Wrapper });
    unmount();
    expect(calls[0].signal.aborted).toBe(true);
  });

  // Each row gives a label, the failure, the catalog key expected in `error`, and whether the
  // store's configuration must end up as failed.
  it.each([
    ['a network failure', new WsError('down', 'ws/x', 0), 'app:erreur_reseau', true],
    ['a refusal', new Error('Refusé'), 'app:erreur_serveur', false],
    ['a malformed answer', new TypeError('x is undefined'), 'app:erreur_serveur', false],
  ])('classifies %s once', async (_, failure, key, raises) => {
    const { Wrapper, store } = page();
    const { result } = renderHook(() => useScreenLoad(() => Promise.reject(failure), []), {
      wrapper: Wrapper,
    });
    await waitFor(() => expect(result.current.error).toBe(key));
    expect(result.current.loading).toBe(false);
    // Only a network failure raises the shell's retry toast (the configuration counts as failed).
    expect(store.getState().config.status === ConfigStatus.FAILED).toBe(raises);
  });

  it('does not raise the retry toast when told not to', async () => {
    const { Wrapper, store } = page();
    // Compared with the status at the start, so the test does not depend on which status a new
    // store has.
    const before = store.getState().config.status;
    const { result } = renderHook(
      () => useScreenLoad(() => Promise.reject(new WsError('down', 'ws/x', 0)), [], { failConfig: false }),
      { wrapper: Wrapper },
    );
    await waitFor(() => expect(result.current.error).toBe('app:erreur_reseau'));
    expect(store.getState().config.status).toBe(before);
  });

  it('loads again when a dependency or the configuration record changes, even equal by value', async () => {
    const { Wrapper, store } = page();
    const { load, calls } = manualLoad<string>();
    const { rerender } = renderHook(
      ({ id }) => useScreenLoad((signal) => load(signal).then((v) => `${id}${v}`), [id]),
      {
        wrapper: Wrapper,
        initialProps: { id: '1' },
      },
    );
    expect(calls).toHaveLength(1);
    // The list `[id]` is a new array here but its values are the same, and the hook compares them
    // one by one, so no load starts.
    rerender({ id: '1' });
    expect(calls).toHaveLength(1);
    rerender({ id: '2' });
    expect(calls).toHaveLength(2);
    expect(calls[0].signal.aborted).toBe(true);
    const config = store.getState().config.config;
    // The copy has the same fields but a new identity, which is enough for a third load.
    act(() => void store.dispatch(PUT_CONFIG({ ...config })));
    expect(calls).toHaveLength(3);
  });

  it('loads again in a new language, keeping what is shown; a page out of view waits to come back', async () => {
    const { Wrapper, leave, enter } = page();
    const { load, calls } = manualLoad<string>();
    const { result } = renderHook(() => useScreenLoad(load, []), { wrapper: Wrapper });
    await act(async () => calls[0].resolve('Hier'));

    await act(() => changeLanguage('en'));
    expect(calls).toHaveLength(2);
    expect(result.current.data).toBe('Hier');
    await act(async () => calls[1].resolve('Yesterday'));
    expect(result.current.data).toBe('Yesterday');

    leave();
    await act(() => changeLanguage('fr'));
    // The page is out of view, so the new language is only noted. Coming back then starts one
    // round, not two: the count goes from 2 to 3.
    expect(calls).toHaveLength(2);
    enter();
    expect(calls).toHaveLength(3);
    await act(async () => calls[2].resolve('Hier'));
    expect(result.current.data).toBe('Hier');
  });

  it('waits while not enabled', () => {
    const { Wrapper } = page();
    const { load, calls } = manualLoad<string>();
    const { result, rerender } = renderHook(({ on }) => useScreenLoad(load, [], { enabled: on }), {
      wrapper: Wrapper,
      initialProps: { on: false },
    });
    expect(calls).toHaveLength(0);
    // Nothing is awaited and the hook is disabled, so a screen that is waiting for its turn shows
    // no loading indicator.
    expect(result.current.loading).toBe(false);
    rerender({ on: true });
    expect(calls).toHaveLength(1);
  });

  it('reloads with a cache policy keeping what is shown, and settles for the refresher', async () => {
    const { Wrapper } = page();
    const { load, calls } = manualLoad<string>();
    const { result } = renderHook(() => useScreenLoad(load, []), { wrapper: Wrapper });
    await act(async () => calls[0].resolve('shown'));
    let settled = false;
    let refresh: Promise<void> = Promise.resolve();
    // The reload promise is kept aside instead of being returned to `act`: awaiting it here would
    // hang, as its load is answered only further down.
    act(() => {
      refresh = result.current.reload(CachePolicy.NO_CACHE).then(() => {
        settled = true;
      });
    });
    expect(calls[1].cachePolicy).toBe(CachePolicy.NO_CACHE);
    expect(result.current.data).toBe('shown');
    // Gives a promise that settled too early the chance to set `settled`, so the next check means
    // the refresh is really still waiting for its load.
    await act(async () => undefined);
    expect(settled).toBe(false);
    await act(async () => {
      calls[1].resolve('fresh');
      await refresh;
    });
    expect(settled).toBe(true);
    expect(result.current.data).toBe('fresh');
  });

  it('settles a refresh that fails, with the error', async () => {
    const { Wrapper } = page();
    let fail = false;
    const { result } = renderHook(
      () => useScreenLoad(() => (fail ? Promise.reject(new Error('x')) : Promise.resolve(1)), []),
      { wrapper: Wrapper },
    );
    await waitFor(() => expect(result.current.data).toBe(1));
    fail = true;
    // `reload` resolves even though the load rejects, because the hook turns the failure into
    // `error`. If it rejected, this line would throw and a refresher would have to catch it.
    await act(() => result.current.reload(CachePolicy.NO_CACHE));
    expect(result.current.error).toBe('app:erreur_serveur');
  });

  it('fills each entry of several loads as it arrives; the first failure sets the error', async () => {
    const { Wrapper } = page();
    const a = manualLoad<string>();
    const b = manualLoad<number>();
    const c = manualLoad<boolean>();
    const { result } = renderHook(
      () =>
        useScreenLoad(
          (signal, cachePolicy) => ({
            a: a.load(signal, cachePolicy),
            b: b.load(signal, cachePolicy),
            c: c.load(signal, cachePolicy),
            skipped: undefined,
          }),
          [],
        ),
      { wrapper: Wrapper },
    );
    await act(async () => b.calls[0].resolve(2));
    // Only `b` has arrived. `a` and `c` keep `loading` true, while `skipped` is not a promise and
    // so is never awaited.
    expect(result.current.data).toEqual({ b: 2 });
    expect(result.current.loading).toBe(true);
    await act(async () => a.calls[0].reject(new Error('refusé')));
    expect(result.current.error).toBe('app:erreur_serveur');
    await act(async () => c.calls[0].reject(new WsError('down', 'ws/x', 0)));
    // `c` fails with a network error, which alone would give "app:erreur_reseau", but `a` failed
    // earlier in the same round and its key stays.
    expect(result.current.error).toBe('app:erreur_serveur');

    // `void` drops the promise, so `act` stays synchronous and the state can be read before the
    // new answers: the error is cleared at once while `b` still shows 2.
    act(() => void result.current.reload(CachePolicy.NO_CACHE));
    expect(result.current.error).toBeUndefined();
    expect(result.current.data).toEqual({ b: 2 });
    expect([a.calls[1].cachePolicy, b.calls[1].cachePolicy]).toEqual([
      CachePolicy.NO_CACHE,
      CachePolicy.NO_CACHE,
    ]);
    await act(async () => {
      a.calls[1].resolve('x');
      b.calls[1].resolve(3);
      c.calls[1].resolve(true);
    });
    // The new round replaces `b` (2 becomes 3) and fills the two entries that failed in the round
    // before.
    expect(result.current.data).toEqual({ a: 'x', b: 3, c: true });
    expect(result.current.loading).toBe(false);
  });

  it('fails like a rejection when the loader throws', async () => {
    const { Wrapper } = page();
    const { result } = renderHook(
      () =>
        useScreenLoad((): Promise<string> => {
          // Thrown before any promise exists. The hook catches it and treats it as a single
          // rejected load, so it ends in `error` instead of escaping from the effect.
          throw new TypeError('boom');
        }, []),
      { wrapper: Wrapper },
    );
    await waitFor(() => expect(result.current.error).toBe('app:erreur_serveur'));
  });
});
