/*
 * Exercises the guard around a page's main action: one run at a time, flags that follow it, and
 * failures turned into text. Most cases hand `run` an action held open by a deferred promise, so
 * the state in the middle of a run can be checked before the promise is settled. The late-start
 * case also holds back the moment the action calls `begin`, which separates the guard from the
 * visible loading flag.
 */
import { act, renderHook } from '@testing-library/react-native';
import { ApiException } from '../data/apiClient';
import { deferred } from '../test/fakeBackend';
import { useSubmitOnce } from './useSubmitOnce';

describe('useSubmitOnce', () => {
  test('a second run while one is pending does nothing, and the flags follow the first', async () => {
    const { result } = renderHook(() => useSubmitOnce());
    const gate = deferred<string>();
    const action = jest.fn(() => gate.promise);
    // Both variables need a starting value because they are assigned inside the `act` callback,
    // which the compiler doesn't follow.
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      // Both in the same frame: the disabled button is not drawn yet.
      first = result.current.run(action);
      // Uses the same `result.current` as the line above, from a render where `loading` is still
      // false. Only the ref, set synchronously by the first call, can stop this one.
      second = result.current.run(action);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.loading).toBe(true);
    expect(result.current.isBusy()).toBe(true);
    await expect(second).resolves.toBeUndefined();
    // The run is awaited inside `act` so that the state set in its `finally` block is rendered
    // before the flags are read.
    await act(async () => {
      gate.resolve('done');
      await first;
    });
    await expect(first).resolves.toBe('done');
    expect(result.current.loading).toBe(false);
    expect(result.current.isBusy()).toBe(false);
    // Free again once it has settled.
    await act(async () => {
      await result.current.run(async () => 'again');
    });
    expect(result.current.error).toBeNull();
  });

  test.each([
    [
      'the backend message',
      new ApiException('SLOT_TAKEN', 'Ese horario ya no está disponible.'),
      'Ese horario ya no está disponible.',
    ],
    [
      'the fallback for anything else',
      new TypeError('Network request failed'),
      'No se pudo conectar con el servidor.',
    ],
  ])('a failure shows %s and is cleared by the next run', async (_case, failure, text) => {
    const { result } = renderHook(() => useSubmitOnce());
    await act(async () => {
      await result.current.run(() => Promise.reject(failure));
    });
    expect(result.current.error).toBe(text);
    expect(result.current.loading).toBe(false);
    // The second run is kept pending, so the null error below comes from its start and not from
    // its end.
    const gate = deferred<void>();
    act(() => {
      void result.current.run(() => gate.promise);
    });
    expect(result.current.error).toBeNull();
    await act(async () => gate.resolve());
  });

  test('a per-call fallback and an onError handler replace the error text', async () => {
    const { result } = renderHook(() => useSubmitOnce('Texto de la página'));
    const onError = jest.fn();
    await act(async () => {
      // The per-call fallback wins over the hook's own text, and with `onError` given the text
      // goes there while `error` stays null.
      await result.current.run(() => Promise.reject(new Error('x')), { fallback: 'Otro', onError });
    });
    expect(onError).toHaveBeenCalledWith('Otro', expect.any(Error));
    expect(result.current.error).toBeNull();
    await act(async () => {
      await result.current.run(() => Promise.reject(new Error('x')));
    });
    expect(result.current.error).toBe('Texto de la página');
  });

  test('nothing is set after the page is gone', async () => {
    const { result, unmount } = renderHook(() => useSubmitOnce());
    const gate = deferred<void>();
    const onError = jest.fn();
    let pending: Promise<void | undefined> = Promise.resolve();
    act(() => {
      pending = result.current.run(() => gate.promise, { onError });
    });
    unmount();
    // `run` catches this rejection itself and resolves with undefined, so awaiting `pending`
    // doesn't throw; the handler is skipped because the page is unmounted.
    gate.reject(new Error('late'));
    await pending;
    expect(onError).not.toHaveBeenCalled();
  });

  test('with a late start the page stays as it was until the action begins, guarded throughout', async () => {
    const { result } = renderHook(() => useSubmitOnce());
    // Leaves an error text on the page, so the steps below can tell when it is cleared.
    await act(async () => {
      await result.current.run(() => Promise.reject(new Error('x')));
    });
    const read = deferred<boolean>();
    const work = deferred<void>();
    const action = jest.fn(async (begin: () => void) => {
      if (!(await read.promise)) return;
      begin();
      await work.promise;
    });
    let pending: Promise<void | undefined> = Promise.resolve();
    act(() => {
      pending = result.current.run(action, { lateStart: true });
    });
    act(() => {
      // `loading` is still false here, yet the action isn't called again: the guard is taken at
      // once, even with a late start.
      void result.current.run(action, { lateStart: true });
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.loading).toBe(false);
    expect(result.current.error).toBe('No se pudo conectar con el servidor.');
    await act(async () => read.resolve(true));
    expect(result.current.loading).toBe(true);
    expect(result.current.error).toBeNull();
    await act(async () => {
      work.resolve();
      await pending;
    });
    expect(result.current.loading).toBe(false);

    // Nothing to do: neither flag moves.
    await act(async () => {
      // This action never calls `begin`; the `finally` block still sets `loading` to false, which
      // changes nothing.
      await result.current.run(async () => undefined, { lateStart: true });
    });
    expect(result.current.loading).toBe(false);
  });
});
