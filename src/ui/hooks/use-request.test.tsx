/*
 * Drives the request hook with promises the test settles by hand, so each case decides when and in
 * which order the answers arrive. The cases cover the automatic run for a key, two overlapping
 * manual runs, and runs made moot by a reset or an unmount. Both the state and the outcome of a
 * run's promise are checked, since a moot run must leave the first alone and still settle the
 * second.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/test-support/deferred';

import { useRequest } from './use-request';

/** A fetch whose answers the test gives, one per call, in the order it chooses. */
function answers() {
  // Filled in call order, so `calls[1]` is the second request whichever is settled first.
  const calls: { key: string; answer: ReturnType<typeof deferred<string>> }[] = [];
  const fetch = jest.fn((key: string) => {
    const answer = deferred<string>();
    calls.push({ key, answer });
    return answer.promise;
  });
  return { calls, fetch };
}

describe('useRequest', () => {
  it('asks once for its key when shown, again when the key changes, and on reload', async () => {
    const { calls, fetch } = answers();
    const hook = renderHook(({ key }: { key?: string }) => useRequest(key, fetch), {
      initialProps: { key: 'a' },
    });
    expect(hook.result.current.state).toEqual({ status: 'pending', key: 'a' });
    await act(async () => calls[0].answer.resolve('A'));
    expect(hook.result.current.state).toEqual({ status: 'done', key: 'a', data: 'A' });

    // The same key gives the same JSON text, so the effect does not run again and no call is
    // added.
    hook.rerender({ key: 'a' });
    hook.rerender({ key: 'b' });
    expect(hook.result.current.state).toEqual({ status: 'pending', key: 'b' });
    // Without a key the effect returns early, but 'b' is still the last key asked for, so the
    // reload asks for it a second time.
    hook.rerender({ key: undefined });
    await act(async () => void hook.result.current.reload());
    expect(calls.map((c) => c.key)).toEqual(['a', 'b', 'b']);
  });

  it('shows only the latest run, whatever order the answers come back in', async () => {
    const { calls, fetch } = answers();
    const { result } = renderHook(() => useRequest(undefined, fetch));
    expect(result.current.state).toEqual({ status: 'idle' });

    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Both runs start before either is answered: 'x' takes serial 1 and 'y' serial 2, so only 'y'
    // may settle the state.
    act(() => {
      first = result.current.run('x');
      second = result.current.run('y');
    });
    await act(async () => calls[1].answer.reject(new TypeError('Failed to fetch')));
    await act(async () => calls[0].answer.resolve('X'));
    await expect(first).resolves.toEqual({ status: 'superseded' });
    await expect(second).resolves.toEqual({
      status: 'failed',
      error: new TypeError('Failed to fetch'),
    });
    expect(result.current.state).toMatchObject({ status: 'failed', key: 'y' });
    expect(result.current.latest()).toBe(result.current.state);
  });

  it('drops what it holds on reset and ignores answers after the screen is left', async () => {
    const { calls, fetch } = answers();
    const { result, unmount } = renderHook(() => useRequest(undefined, fetch));
    let outcome!: Promise<unknown>;
    act(() => {
      outcome = result.current.run('x');
    });
    // Raises the serial from 1 to 2, so the answer to run 1 no longer matches.
    act(() => result.current.reset());
    await act(async () => calls[0].answer.resolve('X'));
    expect(result.current.state).toEqual({ status: 'idle' });
    await expect(outcome).resolves.toEqual({ status: 'superseded' });

    act(() => {
      outcome = result.current.run('z');
    });
    // The serial still matches here; it is the cleared mounted flag that makes this run
    // superseded.
    unmount();
    calls[1].answer.resolve('Z');
    await expect(outcome).resolves.toEqual({ status: 'superseded' });
  });
});
