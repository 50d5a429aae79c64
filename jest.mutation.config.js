/** The unit tests of the pure rules, alone: what the mutation run (npm run mutation) drives. */
const app = require('./jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  rootDir: __dirname,
  displayName: undefined,
  testMatch: [
    '<rootDir>/lib/{amounts,dates,bookedDates,names,slotLabel}.test.ts',
    '<rootDir>/screens/accounts/rules.test.ts',
  ],
};
