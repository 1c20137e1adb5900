/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // On CI the suites share the machine with whatever else runs there; half the cores keeps each
  // worker's first, cold-cache transform of the large screens well inside a case's time limit.
  ...(process.env.CI ? { maxWorkers: '50%' } : {}),
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/server/'],
};
