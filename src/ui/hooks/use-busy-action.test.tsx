/*
 * Checks the one-at-a-time guard around an async task: a second start is refused, a failure frees
 * the guard and a late result is dropped. Deferred promises let a test hold a task open and choose
 * when it ends.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/test-support/deferred';

import { useBusyAction } from './use-busy-action';

describe('useBusyAction', () => {
  it('refuses a second start while the first runs, then allows a new one', async () => {
    const pending = deferred<string>();
    const task = jest.fn(() => pending.promise);
    const { result } = renderHook(() => useBusyAction(task));

    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    // Both starts share one act, before any re-render, so the busy state each could read is still
    // false; the refusal has to come from the ref.
    act(() => {
      first = result.current.run();
      second = result.current.run();
    });
    expect(result.current.busy).toBe(true);
    // Resolves while the first task is still pending, so a refused call does not wait for the
    // running one.
    await expect(second).resolves.toBeUndefined();

    await act(async () => pending.resolve('hecho'));
    await expect(first).resolves.toBe('hecho');
    expect(result.current.busy).toBe(false);
    expect(task).toHaveBeenCalledTimes(1);

    task.mockResolvedValueOnce('otra vez');
    await act(async () => {
      await expect(result.current.run()).resolves.toBe('otra vez');
    });
  });

  it('clears the guard when the task fails', async () => {
    const task = jest.fn().mockRejectedValueOnce(new Error('falla')).mockResolvedValueOnce(1);
    const { result } = renderHook(() => useBusyAction(task));

    await act(async () => {
      // The error reaches the caller unchanged, while the hook's finally block resets the guard
      // for the next run.
      await expect(result.current.run()).rejects.toThrow('falla');
    });
    expect(result.current.busy).toBe(false);
    await act(async () => {
      await expect(result.current.run()).resolves.toBe(1);
    });
  });

  it('ignores the result of a task that ends after unmount', async () => {
    const pending = deferred<string>();
    const { result, unmount } = renderHook(() => useBusyAction(() => pending.promise));

    let run!: Promise<string | undefined>;
    act(() => {
      run = result.current.run();
    });
    // The order matters: the task must still be pending at unmount, so that its result, 'tarde',
    // arrives afterwards and is replaced by undefined.
    unmount();
    pending.resolve('tarde');
    await expect(run).resolves.toBeUndefined();
  });
});
