/*
 * Checks the submit hook: one send at a time, failures turned into catalog keys, and cancellations
 * left silent. The sends are supplied by the tests, either held open until released or rejected at
 * once. Awaiting the submit promise inside `act` lets the resulting state settle before it is
 * read.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { ReactNode } from 'react';
import { createAppStore } from '../store/store';
import { WsError } from '../ws';
import { useSubmit } from './useSubmit';

function wrapper() {
  const store = createAppStore();
  const Wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { store, Wrapper };
}

describe('useSubmit', () => {
  it('sends once while a send runs, then again', async () => {
    let finish: (value: string) => void = () => {};
    // Each send stores its own resolver in `finish`, so calling it releases the latest send.
    const send = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const onSuccess = vi.fn();
    const { Wrapper } = wrapper();
    const { result } = renderHook(() => useSubmit(send, { onSuccess }), { wrapper: Wrapper });
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      first = result.current.submit();
      // Both calls come before any rerender, when the `sending` state is still the old one; only a
      // guard updated synchronously can stop the second.
      second = result.current.submit();
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current.sending).toBe(true);
    await act(async () => {
      finish('ok');
      await first;
    });
    expect(await second).toBeUndefined();
    expect(onSuccess).toHaveBeenCalledWith('ok');
    expect(result.current.sending).toBe(false);
    await act(async () => {
      const again = result.current.submit();
      // `submit` reaches `send` before its first wait, so `finish` already belongs to this new
      // send.
      finish('ok');
      await again;
    });
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each([
    [new WsError('down', 'ws/x', 0), 'app:erreur_reseau'],
    [new Error('Refusé par le serveur'), 'app:erreur_serveur'],
    [new TypeError('x is undefined'), 'app:erreur_serveur'],
  ])('classifies %s as %s and keeps the failure', async (failure, key) => {
    const onError = vi.fn();
    const { Wrapper } = wrapper();
    const { result } = renderHook(() => useSubmit(() => Promise.reject(failure), { onError }), {
      wrapper: Wrapper,
    });
    // A start value other than undefined shows that the submit really resolved with undefined.
    let answer: unknown = 'unset';
    await act(async () => {
      answer = await result.current.submit();
    });
    expect(answer).toBeUndefined();
    expect(result.current.error).toBe(key);
    // Compared by identity: the original failure object is kept, not a copy or its message.
    expect(result.current.failure).toBe(failure);
    expect(onError).toHaveBeenCalledWith(key, failure);
    act(() => result.current.clearError());
    expect(result.current.error).toBeUndefined();
  });

  it('ignores a cancelled send', async () => {
    // A plain error bearing this name counts as a cancellation; otherwise it would give the
    // server-error key.
    const abort = Object.assign(new Error('aborted'), { name: 'AbortError' });
    const { Wrapper } = wrapper();
    const { result } = renderHook(() => useSubmit(() => Promise.reject(abort)), { wrapper: Wrapper });
    await act(async () => {
      await result.current.submit();
    });
    expect(result.current.error).toBeUndefined();
    expect(result.current.sending).toBe(false);
  });
});
