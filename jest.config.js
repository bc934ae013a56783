// Component tests run under both platforms: Android-only branches and props are exercised on
// every run. Pure unit tests (*.test.ts) do not depend on the platform and run once.
const base = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.act_guard.ts'],
  transform: {
    '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|mobx|@native-html|@jsamr|stringify-entities|character-entities-html4|character-entities-legacy|firebase|@firebase|idb|d3-[a-z-]+|internmap))',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  // The path aliases of tsconfig.json (Metro reads them from there).
  moduleNameMapper: {
    '^@kit/(.*)$': '<rootDir>/src/constant/$1',
    '^@services/(.*)$': '<rootDir>/src/services/$1',
    '^@features/(.*)$': '<rootDir>/src/module/$1',
    '^@contract/(.*)$': '<rootDir>/contract/$1',
  },
};

module.exports = {
  testTimeout: 30000,
  projects: [
    { ...base, displayName: 'ios', preset: 'jest-expo' },
    { ...base, displayName: 'android', preset: 'jest-expo/android', testMatch: ['**/?(*.)+(test).tsx'] },
  ],
};
