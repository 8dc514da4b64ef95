const expoTransform = require('jest-expo/jest-preset').transform;

const [babelJest, babelOptions] = expoTransform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  transform: {
    // The lazy screens' import(), as require: see scripts/jest-dynamic-import.cjs.
    '\\.[jt]sx?$': [
      babelJest,
      {
        ...babelOptions,
        plugins: [
          ...(babelOptions.plugins ?? []),
          require.resolve('./scripts/jest-dynamic-import.cjs'),
        ],
      },
    ],
  },
  roots: ['<rootDir>/src'],
  // A screen's first render loads most of the app; on a busy machine that alone can pass 5 s.
  testTimeout: 20_000,
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.js'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|firebase|@firebase/.*|nanoid|ical\.js))',
  ],
};
