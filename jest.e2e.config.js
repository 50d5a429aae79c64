/** Browser journeys: Node drives Chromium through Playwright; one journey at a time. */
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  // The scripts' own helpers (scripts/*.mjs) are shared with the journeys.
  transform: { '\\.m?[jt]sx?$': 'babel-jest' },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
  testTimeout: 60000,
};
