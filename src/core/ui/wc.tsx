import {
  createElement,
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';

/** Props of an Ionic element: its own properties and events (`onIonChange`...) plus the DOM attributes. */
export type WcProps<P, E extends HTMLElement = HTMLElement> = Omit<P, 'children'> &
  Omit<HTMLAttributes<E>, keyof P | 'onChange'> & { children?: ReactNode; ref?: Ref<E> };

/**
 * A React component for one Ionic custom element, defined on first use. Ionic's React package
 * bundles every wrapper into one module, which would put every component in the first load;
 * going to the elements themselves lets each screen bring only the components it shows.
 */
export function wc<P, E extends HTMLElement = HTMLElement>(tag: string, define: () => void) {
  let defined = false;
  const Component = forwardRef<E, WcProps<P, E>>(function IonicElement(props, ref) {
    if (!defined) {
      define();
      defined = true;
    }
    const { className, children, ...rest } = props as Record<string, unknown> & { children?: ReactNode };
    const element = useRef<E>(null);
    useImperativeHandle(ref, () => element.current as E);
    // Ionic puts its own classes on the element: ours are added and removed beside them.
    useLayoutEffect(() => {
      const el = element.current;
      const classes = typeof className === 'string' ? className.split(/\s+/).filter(Boolean) : [];
      if (!el || classes.length === 0) return;
      el.classList.add(...classes);
      return () => el.classList.remove(...classes);
    }, [className]);
    const out: Record<string, unknown> = { ref: element };
    for (const [key, value] of Object.entries(rest)) {
      // React listens to a custom element's events by their exact name after "on".
      if (/^onIon[A-Z]/.test(key)) out[`onion${key.slice(5)}`] = value;
      else out[key] = value;
    }
    return createElement(tag, out, children);
  });
  return Component;
}
