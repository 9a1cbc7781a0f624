/*
 * Checks `onDemand` by rendering small components whose download the test controls. `Greeting`
 * stands for the code that arrives, and `Boundary` catches what is thrown while rendering. Each
 * test wraps its own loader, so the remembered component or pending download inside `onDemand`
 * never passes between tests. Promise results reach the page inside an awaited `act`, after which
 * the text and the number of loader calls are checked.
 */
import { Component, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './onDemand';

function Greeting({ name }: { name: string }) {
  return <p>Bonjour {name}</p>;
}

/**
 * React hands a render error to `getDerivedStateFromError`; the state it returns makes the next
 * render show "échec" instead of the children.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    return this.state.error ? <p>échec</p> : this.props.children;
  }
}

describe('a component whose code comes on demand', () => {
  it('shows nothing until its code is in, then shows with its properties', async () => {
    let arrive!: (module: { default: typeof Greeting }) => void;
    // The loader runs in the effect of the first render, so `arrive` is set by the time the test
    // calls it.
    const Shown = onDemand(() => new Promise<{ default: typeof Greeting }>((resolve) => (arrive = resolve)));
    const { container } = render(<Shown name="Marie" />);
    expect(container.textContent).toBe('');
    await act(async () => arrive({ default: Greeting }));
    expect(screen.getByText('Bonjour Marie')).toBeTruthy();
  });

  it('shows at its first render once its code was asked for beforehand', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Greeting }));
    const Shown = onDemand(load);
    // Awaiting `load` fills the remembered component, which the initial state of the next mounted
    // `Shown` reads directly.
    await Shown.load();
    render(<Shown name="Karim" />);
    // no empty frame in between
    expect(screen.getByText('Bonjour Karim')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('throws a failed download to the renderer, and asks again at the next showing', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Greeting }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Greeting });
    const Shown = onDemand(load);
    // React reports errors caught by a boundary through `console.error`; the empty mock keeps that
    // expected report out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = render(
      <Boundary>
        <Shown name="Lucie" />
      </Boundary>,
    );
    // An empty `act` is enough to let the rejected promise settle and its state update render.
    await act(async () => undefined);
    expect(screen.getByText('échec')).toBeTruthy();
    first.unmount();

    // A new mount starts without the error, and the rejection cleared the pending promise, hence
    // the second loader call.
    render(<Shown name="Lucie" />);
    await act(async () => undefined);
    expect(screen.getByText('Bonjour Lucie')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a component on demand whose download failed', () => {
  it('shows what stands in for it, and itself once a retry has its code', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Greeting }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Greeting });
    const Shown = onDemand(load, {
      failed: (retry) => <button onClick={retry}>Réessayer</button>,
    });
    render(<Shown name="Paul" />);
    await act(async () => undefined);
    await act(async () => screen.getByRole('button', { name: 'Réessayer' }).click());
    expect(screen.getByText('Bonjour Paul')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
