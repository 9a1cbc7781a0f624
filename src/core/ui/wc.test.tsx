/*
 * Renders the wrappers around the real Ionic elements and reads the outcome from the document. The
 * first suite covers links within the app and modals closed or reopened while still busy. The
 * second builds its cases from the exports of `./index` that carry a string `tag`, so an element
 * added there is tested without an edit here. It puts one markup string into each element, through
 * React and through DOM methods, and looks for live elements born from it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import type { JSX as IonJSX } from '@ionic/core/components';
import type { ComponentType } from 'react';
import * as layer from './index';
import { Modal } from './Modal';
import { wc } from './wc';

const Item = wc<IonJSX.IonItem, HTMLIonItemElement>('ion-item', defineItem);

/**
 * Shows the router's current path; it has to sit under the router, since `useLocation` throws
 * outside one.
 */
function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

// The tests look elements up through `document`, so a tree left mounted would be found by the next
// test.
afterEach(cleanup);

describe('the element layer', () => {
  it('gives an item with a router link its address and navigates in the app on a plain click', () => {
    render(
      <MemoryRouter initialEntries={['/accueil']}>
        <Item routerLink="/contacts">Contacts</Item>
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>,
    );
    const item = document.querySelector('ion-item')!;
    expect(item.href).toBe('/contacts');
    // React listens at the root, so the click must bubble; `preventDefault` has no effect on an
    // event that is not cancelable.
    const plain = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    fireEvent(item, plain);
    expect(plain.defaultPrevented).toBe(true);
    expect(screen.getByTestId('where').textContent).toBe('/contacts');
  });

  it('leaves a modified click to the browser (another tab)', () => {
    render(
      <MemoryRouter initialEntries={['/accueil']}>
        <Item routerLink="/contacts">Contacts</Item>
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>,
    );
    // The Ctrl key alone makes the click not plain: the handler returns before `preventDefault`
    // and `navigate`, and the path stays `/accueil`.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ctrlKey: true });
    fireEvent(document.querySelector('ion-item')!, click);
    expect(click.defaultPrevented).toBe(false);
    expect(screen.getByTestId('where').textContent).toBe('/accueil');
  });

  it('removes a modal closed before the controller finished making it', async () => {
    const { rerender } = render(
      <Modal isOpen ariaLabel="Choix" className="probe-modal">
        <p>contenu</p>
      </Modal>,
    );
    rerender(
      <Modal isOpen={false} ariaLabel="Choix" className="probe-modal">
        <p>contenu</p>
      </Modal>,
    );
    // The controller arrives with its module (on a busy machine, after the close): wait for it,
    // then give it time to finish making the element.
    await import('./overlays/modalElement');
    // The check below also passes while no element exists yet, so without this pause it could
    // succeed before a late modal appears.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await waitFor(() => expect(document.querySelectorAll('ion-modal.probe-modal')).toHaveLength(0));
  });

  it('shows its content when opened again before the previous one finished closing', async () => {
    await import('./overlays/modalElement');
    const modal = (isOpen: boolean, onDidPresent?: () => void) => (
      <Modal isOpen={isOpen} ariaLabel="Choix" className="again-modal" onDidPresent={onDidPresent}>
        <p>contenu</p>
      </Modal>
    );
    let presented = 0;
    const { rerender } = render(modal(true, () => (presented += 1)));
    // This wait and the later one may take 10 s each, hence the test's own limit of 30 s.
    await waitFor(() => expect(presented).toBe(1), { timeout: 10_000 });
    const first = document.querySelector('ion-modal.again-modal') as HTMLIonModalElement;
    // Asked for before the close, so the dismissal cannot be missed.
    const firstClosed = first.onDidDismiss();
    // Nothing is awaited between the two renders: the reopening arrives while the first modal is
    // still closing.
    rerender(modal(false, () => (presented += 1)));
    rerender(modal(true, () => (presented += 1)));
    await firstClosed;
    await waitFor(() => expect(presented).toBe(2), { timeout: 10_000 });
    // Lets work queued by the first closing run, in case it takes the content away from the second
    // opening.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByText('contenu')).toBeTruthy();
  }, 30_000);
});

const MARKUP = 'Avis <b>x</b><img src="x"><style>p{}</style>';

/** Every element of the layer, by its tag. */
type Element_ = ComponentType<{ children?: string }> & { tag: string };
/**
 * Exports without a string `tag` are dropped; the tag comes first in each pair because it fills
 * `%s` in the test titles.
 */
const elements = (Object.values(layer) as unknown[])
  .filter((value): value is Element_ => typeof (value as { tag?: unknown } | null)?.tag === 'string')
  .map((Component) => [Component.tag, Component] as const);

// The element's own text reading leaves out what it has not placed yet: the page's is read.

/** The elements the text turned into, if any. */
const liveIn = (element: Element) => Array.from(element.querySelectorAll('b, img, style'));

describe('a text inside an element of the layer', () => {
  beforeAll(() => {
    // the date picker watches its own visibility
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
  });
  afterAll(() => vi.unstubAllGlobals());

  it('covers every element of the layer', () => {
    // A wrapper that lost its `tag` would silently drop out of the cases; the two counts would
    // then differ.
    const names = Object.keys(layer).filter((name) => name.startsWith('Ion'));
    expect(elements.map(([tag]) => tag)).toHaveLength(names.length);
  });

  it.each(elements)('stays a text inside %s, first shown and changed', (tag, Component) => {
    const { rerender } = render(<Component>{MARKUP}</Component>);
    const element = document.querySelector(tag)!;
    expect(liveIn(element)).toEqual([]);
    expect(document.body.textContent).toContain(MARKUP);
    // The added "!" makes React change the text, and lets the last check tell the new text from
    // the old.
    rerender(<Component>{`${MARKUP}!`}</Component>);
    expect(liveIn(element)).toEqual([]);
    expect(document.body.textContent).toContain(`${MARKUP}!`);
  });

  it.each(elements)("stays a text inside %s set by the element's own text methods", (tag, Component) => {
    // No children here, so the text found below comes from the three DOM insertions alone.
    render(<Component />);
    const element = document.querySelector(tag) as HTMLElement;
    element.textContent = MARKUP;
    element.insertAdjacentText('beforeend', MARKUP);
    element.insertAdjacentText('afterbegin', MARKUP);
    expect(liveIn(element)).toEqual([]);
    // Two copies in a row show that an inserted text was kept beside the first, not merely that
    // one copy survived.
    expect(document.body.textContent).toContain(MARKUP + MARKUP);
  });
});
