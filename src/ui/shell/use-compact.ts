import { useWindowDimensions } from 'react-native';

/** The widest a compact screen gets: the shell puts its panel in a drawer, screens stack up. */
const compactMaxWidth = 768;

/** Whether the window is compact (768 wide or less), following every resize. */
export function useCompact(): boolean {
  return useWindowDimensions().width <= compactMaxWidth;
}
