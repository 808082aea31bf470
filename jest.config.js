const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

// jest-expo's list of packages to transform, plus the ESM-only colour packages the date picker uses.
const [expoPackages, ...expoIgnores] =
  require('jest-expo/android/jest-preset').transformIgnorePatterns;
const appTransformIgnores = [
  expoPackages.replace(
    '|standard-navigation',
    '|standard-navigation|color|color-string|color-convert|color-name',
  ),
  ...expoIgnores,
];

// The file name picks the project: `*.test.ts` is plain TypeScript run in Node, `*.test.tsx` renders
// React Native components. Every test sits beside the module it tests.
module.exports = {
  // A worker's first render of the Paper kit takes several seconds when every core is busy.
  testTimeout: 30_000,
  projects: [
    {
      // Plain TypeScript against real SQLite, real HTTP and the node halves of the platform layer.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,server,scripts,bench}/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      haste: { defaultPlatform: 'node', platforms: ['node'] },
      // babel-preset-expo turns EXPO_PUBLIC_ variables into an import of this ESM module;
      // content-disposition (under @fastify/static), cookie (under Fastify's inject) and kysely ship only as ESM.
      transformIgnorePatterns: [
        '/node_modules/(?!expo/virtual/|content-disposition/|cookie/|kysely/)',
      ],
      moduleNameMapper: alias,
      // React Native's development flag, read by the router's diagnostics.
      globals: { __DEV__: true },
    },
    {
      // Components, hooks and screens on the Android flavour of React Native.
      displayName: 'app',
      preset: 'jest-expo/android',
      transformIgnorePatterns: appTransformIgnores,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: {
        ...alias,
        // AsyncStorage throws on import without its native module; its own mock keeps values in memory.
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
      },
    },
  ],
};
