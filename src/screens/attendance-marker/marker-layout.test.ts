/*
 * Pins the sizes of the clock and the two actions at phone, tablet and laptop dimensions,
 * including both sides of the width limits and the ends of each clamp.
 */
import { clockLayout, markerLayout } from './marker-layout';

describe('marker layout', () => {
  // The size is (width - 34) / 5.6, rounded and held to 50..132: 342 gives 308 / 5.6 = 55, 860
  // gives 147.5 and is cut to 132, and 0 gives a negative value raised to 50.
  it.each<[string, number, { size: number; centred: boolean }]>([
    ['a phone card', 342, { size: 55, centred: false }],
    ['a card just under the centring width', 559, { size: 94, centred: false }],
    ['a tablet card', 650, { size: 110, centred: true }],
    ['the widest card', 860, { size: 132, centred: true }],
    ['before the first layout', 0, { size: 50, centred: false }],
  ])('sizes the clock of %s', (_, width, expected) => {
    expect(clockLayout(width)).toEqual(expected);
  });

  // Wide pages take 26% of the height: 700 gives 182, 1150 gives 299 cut to 280, and 300 gives 78
  // raised to 126.
  it.each<[string, number, number, boolean, number]>([
    ['a phone stacks the two actions at 126', 390, 760, true, 126],
    ['639 wide is still compact', 639, 1000, true, 126],
    ['a tablet upright puts them side by side and grows them', 722, 1150, false, 280],
    ['a laptop screen grows them less', 1180, 700, false, 182],
    ['a short window keeps them at 126', 900, 300, false, 126],
  ])('%s', (_, width, height, compact, actionHeight) => {
    expect(markerLayout(width, height)).toMatchObject({ compact, actionHeight });
  });

  it('grows the label and icon with the action', () => {
    expect(markerLayout(390, 760)).toMatchObject({ actionLabelSize: 26, actionIconSize: 34 });
    expect(markerLayout(800, 1200)).toMatchObject({ actionLabelSize: 40, actionIconSize: 60 });
  });
});
