module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setupEnv.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  resolver: '<rootDir>/test/resolver.js',
  // Many tests render the whole app with its navigator; on a busy shared machine one
  // can take several seconds of real time, though their clocks are fake.
  testTimeout: 20_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist', '/dist-web/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|redux-persist|react-redux|redux|@native-html/.*|stringify-entities|character-entities-legacy|character-entities-html4))',
  ],
  // Every device facility is replaced by its one shared fake.
  moduleNameMapper: {
    '^(\\.\\.?/)+platform/(\\w+)$': '<rootDir>/test/fakes/$2',
    '^@/platform/(\\w+)$': '<rootDir>/test/fakes/$1',
  },
};
