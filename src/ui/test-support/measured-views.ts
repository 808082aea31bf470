import MockNativeMethods from '@react-native/jest-preset/jest/MockNativeMethods';

/**
 * Jest's host views never answer `measureInWindow`; Paper's menu waits for an answer before it
 * opens. Every view then measures as a 120×40 box at the origin.
 */
export function answerViewMeasurements(): void {
  jest
    .mocked(MockNativeMethods.measureInWindow as (callback: MeasureCallback) => void)
    .mockImplementation((callback) => callback(0, 0, 120, 40));
}

type MeasureCallback = (x: number, y: number, width: number, height: number) => void;
