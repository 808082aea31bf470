/*
 * Checks that the preview box keeps its shape and stays inside the area, for sensor-order and
 * as-shown sizes.
 */
import { fitPreview } from './preview-fit';

describe('fitPreview', () => {
  // In the first case 1280 x 720 is swapped to 720 x 1280; the width limits the scale to 390 /
  // 720, so the height is 693.3, floored to 693. The landscape area needs no swap, and there the
  // height limits.
  it.each([
    [
      'a 16:9 sensor preview in a portrait phone',
      { width: 390, height: 700 },
      { width: 1280, height: 720 },
      true,
      { width: 390, height: 693 },
    ],
    [
      'the same preview in a landscape area',
      { width: 1280, height: 700 },
      { width: 1280, height: 720 },
      true,
      { width: 1244, height: 700 },
    ],
    [
      'a browser video in a portrait phone, kept as shown',
      { width: 390, height: 700 },
      { width: 640, height: 480 },
      false,
      { width: 390, height: 292 },
    ],
    [
      'a browser video in a wide window',
      { width: 1280, height: 700 },
      { width: 640, height: 480 },
      false,
      { width: 933, height: 700 },
    ],
  ])('fits %s without cropping', (_label, area, preview, sensorOrder, expected) => {
    expect(fitPreview(area, preview, sensorOrder)).toEqual(expected);
  });
});
