// The one react-native-web export used directly: a DOM element from React Native props
// (style arrays, role, testID); children go in the props.
declare module 'react-native-web' {
  export function unstable_createElement(
    type: string,
    props?: Record<string, unknown> & { children?: import('react').ReactNode },
  ): import('react').ReactElement;
}
