import {
  createElement,
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type HTMLAttributes,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { useNavigate } from 'react-router-dom';
import { keepTextAsText, textAsNode } from './keepText';

/** Props of an Ionic element: its own properties and events (`onIonChange`...) plus the DOM attributes. */
export type WcProps<P, E extends HTMLElement = HTMLElement> = Omit<P, 'children'> &
  Omit<HTMLAttributes<E>, keyof P | 'onChange'> & {
    children?: ReactNode;
    ref?: Ref<E>;
    /**
     * An address of this app to open in the app (an item or a card that opens a page). The
     * element is a link for assistive technologies and for the browser (its address shows, a
     * modified click opens another tab), and a plain click navigates without reloading the page.
     * A bare `href` would go through Ionic's own router, which this app does not use: the page
     * would load again and lose the sign-in held in memory.
     */
    routerLink?: string;
  };

type Rest = Record<string, unknown> & { onClick?: (event: MouseEvent<HTMLElement>) => void };

/** The element's props as React gives them to a custom element. */
function elementProps(rest: Rest): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(rest)) {
    // React listens to a custom element's events by their exact name after "on".
    if (/^onIon[A-Z]/.test(key)) out[`onion${key.slice(5)}`] = value;
    else out[key] = value;
  }
  return out;
}

/** A plain click: no other button, no key held (those open another tab or window). */
function isPlainClick(event: MouseEvent<HTMLElement>): boolean {
  return event.button === 0 && !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey;
}

/** The element as a link within the app: its `href` is the address, a plain click navigates. */
function RouterLinked({
  tag,
  routerLink,
  props,
  children,
}: {
  tag: string;
  routerLink: string;
  props: Record<string, unknown> & { onClick?: (event: MouseEvent<HTMLElement>) => void };
  children: ReactNode;
}) {
  const navigate = useNavigate();
  const onClick = (event: MouseEvent<HTMLElement>) => {
    props.onClick?.(event);
    if (event.defaultPrevented || !isPlainClick(event)) return;
    event.preventDefault();
    navigate(routerLink);
  };
  return createElement(tag, { ...props, href: routerLink, onClick, children });
}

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
    const { className, children, routerLink, ...rest } = props as Rest & {
      children?: ReactNode;
      routerLink?: string;
    };
    const element = useRef<E>(null);
    useImperativeHandle(ref, () => element.current as E);
    // a text stays a text inside the element, whoever inserts it later (see keepText.ts)
    useLayoutEffect(() => {
      if (element.current) keepTextAsText(element.current);
    }, []);
    // Ionic puts its own classes on the element: ours are added and removed beside them.
    useLayoutEffect(() => {
      const el = element.current;
      const classes = typeof className === 'string' ? className.split(/\s+/).filter(Boolean) : [];
      if (!el || classes.length === 0) return;
      el.classList.add(...classes);
      return () => el.classList.remove(...classes);
    }, [className]);
    const out = { ...elementProps(rest), ref: element };
    const content = textAsNode(children);
    if (typeof routerLink === 'string')
      return createElement(RouterLinked, { tag, routerLink, props: out, children: content });
    return createElement(tag, { ...out, children: content });
  });
  return Object.assign(Component, { tag });
}
