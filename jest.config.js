/** The unit and component tests run twice, once as each phone: the platform's own modules
 * (BackHandler, Keyboard, the `.ios`/`.android` files) differ, and a screen must hold on both.
 * The tests of the web's own modules (`*.web.test.ts`) run once, as the web. */
const WEB_TESTS = '\\.web\\.test\\.[jt]sx?$';
const shared = {
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/dist-hydrated/', '<rootDir>/server/'],
};
const phone = {
  ...shared,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, WEB_TESTS],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    { ...phone, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...phone, displayName: 'android', preset: 'jest-expo/android' },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.[jt]s?(x)'],
    },
  ],
  // On CI the suites share the machine with whatever else runs there; half the cores keeps each
  // worker's first, cold-cache transform of the large screens well inside a case's time limit.
  ...(process.env.CI ? { maxWorkers: '50%' } : {}),
};
