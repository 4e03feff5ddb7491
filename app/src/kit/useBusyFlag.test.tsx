/*
 * Checks that `runOnce` holds the flag for exactly as long as its action runs, whether that ends
 * in success or failure. A hand-settled promise keeps the action running while the flag is
 * inspected. The first test uses a drawn flag, the second one that changes without a render.
 */
import { act, renderHook } from '@testing-library/react';
import { useBusyFlag } from './useBusyFlag';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useBusyFlag.runOnce', () => {
  it('ignores a second start while the first runs, and allows one after it ends', async () => {
    const { result } = renderHook(() => useBusyFlag());
    const first = deferred();
    const action = vi.fn(() => first.promise);

    let running!: Promise<void>;
    act(() => {
      running = result.current.runOnce(action);
      // Started before React renders again, so `busy` is still false here; the ref, already true,
      // is what turns this call away.
      void result.current.runOnce(action);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);

    await act(async () => {
      first.resolve();
      // Waiting inside `act` covers the `finally` step too, so the render that clears `busy` is
      // done before the check.
      await running;
    });
    expect(result.current.busy).toBe(false);
    await act(() => result.current.runOnce(action));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('releases the flag when the action fails, passing the failure on', async () => {
    const { result } = renderHook(() => useBusyFlag({ drawn: false }));
    const failing = deferred();
    let running!: Promise<void>;
    act(() => {
      running = result.current.runOnce(() => failing.promise);
    });
    expect(result.current.isBusy()).toBe(true);
    // No `act` is needed: with `drawn: false` the release changes only the ref, not React state.
    failing.reject(new Error('store'));
    await expect(running).rejects.toThrow('store');
    expect(result.current.isBusy()).toBe(false);
    expect(result.current.busy).toBe(false);
  });
});
