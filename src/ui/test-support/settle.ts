import { act, screen, waitFor } from '@testing-library/react-native';

/** Lets two animation frames pass, e.g. for a check a screen runs after its first frame. */
export async function afterFrames(): Promise<void> {
  await act(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Waits until the toolkit's text fields show their hints, which they do on a timer of their own,
 * so that no state update lands after the test.
 */
export async function hintsShown(): Promise<void> {
  await waitFor(() => {
    for (const field of screen.queryAllByPlaceholderText(/./)) {
      expect(field.props.placeholderTextColor).not.toBe('transparent');
    }
  });
}
