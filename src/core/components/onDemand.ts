import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** A component whose code comes when it is first shown; `load` asks for it beforehand. */
export type OnDemand<P extends object> = ComponentType<P> & { load: () => Promise<ComponentType<P>> };

export interface OnDemandOptions {
  /**
   * What shows in its place when its code could not be downloaded (the network went away),
   * with a way to try again. Without it the failure is thrown to the renderer, as `lazy` does.
   */
  failed?: (retry: () => void) => ReactNode;
}

/**
 * A component whose code comes when it is first shown, as with React's `lazy`, but shown by a
 * plain update once its code is in rather than through a Suspense boundary: React holds back the
 * content of a boundary that has just shown its fallback for up to 300 ms, so a screen whose code
 * arrives in 20 ms would still show 300 ms late. Until then it renders nothing; once the code is
 * in (asked for beforehand with `load`, or by an earlier showing) it renders at once. A failed
 * download shows `failed` (or is thrown), and is asked for again on retry or at the next showing.
 */
export function onDemand<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  { failed }: OnDemandOptions = {},
): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const get = () =>
    (loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Shown(props: P) {
    const [state, setState] = useState<{ component?: ComponentType<P>; error?: unknown }>(() => ({
      component: loaded,
    }));
    useEffect(() => {
      if (state.component || state.error !== undefined) return;
      let live = true;
      get().then(
        (component) => live && setState({ component }),
        (error: unknown) => live && setState({ error }),
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (state.error !== undefined) {
      if (!failed) throw state.error;
      return failed(() => setState({}));
    }
    return state.component ? createElement(state.component, props) : null;
  }
  return Object.assign(Shown, { load: get });
}

/**
 * Calls `then` once, at the tenant's next tap or key anywhere in the page (seen before the page's
 * own handlers), or at any of `events`; gives the function that stops waiting.
 */
export function atNextInteraction(then: () => void, events = ['pointerdown', 'keydown']): () => void {
  const stop = () => {
    for (const name of events) document.removeEventListener(name, once, true);
  };
  const once = () => {
    stop();
    then();
  };
  for (const name of events) document.addEventListener(name, once, true);
  return stop;
}

/** Tries again at the tenant's next tap or key: for what has no place of its own to say it failed. */
function RetryAtNextTap({ retry }: { retry: () => void }) {
  useEffect(() => atNextInteraction(retry), [retry]);
  return null;
}

/** `failed` for what shows nothing of its own while it fails: the next tap or key tries again. */
export const retryAtNextTap = (retry: () => void): ReactNode => createElement(RetryAtNextTap, { retry });
