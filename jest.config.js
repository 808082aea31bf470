const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      // Plain TypeScript against real SQLite, real HTTP and the node halves of the platform layer.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/backend/**/*.test.ts',
        '<rootDir>/src/platform/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      haste: { defaultPlatform: 'node', platforms: ['node'] },
      // babel-preset-expo turns EXPO_PUBLIC_ variables into an import of this ESM module;
      // content-disposition (under @fastify/static) and cookie (under Fastify's inject) ship only as ESM.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/|content-disposition/|cookie/)'],
      moduleNameMapper: alias,
    },
    {
      // Components and screens on the Android flavour of React Native.
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/{ui,screens,nav,app}/**/*.test.{ts,tsx}'],
      moduleNameMapper: {
        ...alias,
        // AsyncStorage throws on import without its native module; its own mock keeps values in memory.
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
      },
    },
  ],
};
