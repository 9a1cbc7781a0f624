import { createElement, useEffect, useState, type ComponentType } from 'react';

/** A component whose code comes when it is first shown; `load` asks for it beforehand. */
export type OnDemand<P extends object> = ComponentType<P> & { load: () => Promise<ComponentType<P>> };

/**
 * A component whose code comes when it is first shown, as with React's `lazy`, but shown by a
 * plain update once its code is in rather than through a Suspense boundary: React holds back the
 * content of a boundary that has just shown its fallback for up to 300 ms, so a screen whose code
 * arrives in 20 ms would still show 300 ms late. Until then it renders nothing; once the code is
 * in (asked for beforehand with `load`, or by an earlier showing) it renders at once. A failed
 * download is thrown to the renderer, as `lazy` does, and asked for again at the next showing.
 */
export function onDemand<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): OnDemand<P> {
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
    if (state.error !== undefined) throw state.error;
    return state.component ? createElement(state.component, props) : null;
  }
  return Object.assign(Shown, { load: get });
}
