// The drawer animates through Reanimated and gesture handler, whose native halves do not exist
// under Jest; their own mocks stand in.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
