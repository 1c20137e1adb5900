/** The unit and component tests run twice, once as each phone: the platform's own modules
 * (BackHandler, Keyboard, the `.ios`/`.android` files) differ, and a screen must hold on both. */
const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/dist-hydrated/', '<rootDir>/server/'],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
  ],
  // On CI the suites share the machine with whatever else runs there; half the cores keeps each
  // worker's first, cold-cache transform of the large screens well inside a case's time limit.
  ...(process.env.CI ? { maxWorkers: '50%' } : {}),
};
