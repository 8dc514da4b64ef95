// Every suite runs once as iOS and once as Android, each resolving its own .ios / .android /
// .native files. Web files are proven in the browser tests (RNTL does not run under the web
// preset).
const platforms = [require('jest-expo/ios/jest-preset'), require('jest-expo/android/jest-preset')];

// The platform presets name only the platform for Babel; the base preset carries the rest.
const [babelJest, baseBabelOptions] = require('jest-expo/jest-preset').transform['\\.[jt]sx?$'];

function project({ watchPlugins, ...preset }) {
  const { caller } = preset.transform['\\.[jt]sx?$'][1];
  const babel = [
    babelJest,
    {
      ...baseBabelOptions,
      caller,
      plugins: [
        ...(baseBabelOptions.plugins ?? []),
        require.resolve('./scripts/jest-dynamic-import.cjs'),
      ],
    },
  ];
  return {
    ...preset,
    transform: {
      ...preset.transform,
      // The lazy screens' import(), as require: see scripts/jest-dynamic-import.cjs.
      '\\.[jt]sx?$': babel,
      // The identity SDK's build for the phones requires one ES module of its own.
      '\\.mjs$': babel,
    },
    rootDir: __dirname,
    roots: ['<rootDir>/src'],
    setupFiles: [
      ...(preset.setupFiles ?? []),
      'react-native-gesture-handler/jestSetup.js',
      '<rootDir>/jest.setup.js',
    ],
    moduleNameMapper: {
      ...preset.moduleNameMapper,
      '^@/(.*)$': '<rootDir>/src/$1',
    },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|firebase|@firebase/.*|nanoid|ical\\.js))',
    ],
  };
}

module.exports = {
  projects: platforms.map(project),
  watchPlugins: require('jest-expo/ios/jest-preset').watchPlugins,
  // A screen's first render loads most of the app; on a busy machine that alone can pass 5 s.
  testTimeout: 20_000,
};
