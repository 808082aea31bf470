// The component benchmarks run under the app's Jest set-up (React Native renderer and mocks).
const path = require('path');

const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: path.resolve(__dirname, '..'),
  testMatch: ['<rootDir>/bench/**/*.profile.tsx'],
};
