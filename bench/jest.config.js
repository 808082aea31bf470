// The component benchmarks run under the app's Jest set-up (React Native renderer and mocks).
const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  // Relative to this file's folder: the project root.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.profile.tsx'],
};
