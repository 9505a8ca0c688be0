// Two kinds of tests: the app's own (React Native environment), and the demo site API and the
// bundler settings (plain Node).
const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@material',
  'react-native-paper',
  'react-native-vector-icons',
  'react-native-reanimated',
  'react-native-worklets',
  'standard-navigation',
  // The demo site's server, built in-process by the screen tests that use it.
  'content-disposition',
  'cookie',
];

module.exports = {
  // A cold checkout transforms the UI kit, the router and the HTML renderer on first use, which can
  // take a suite's first test past Jest's 5 s default on a busy machine; no test measures speed.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/index.test.ts'],
      // After the environment: the console guard hooks every test.
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.console.ts'],
      resolver: 'react-native-worklets/jest/resolver',
      transformIgnorePatterns: [
        `/node_modules/(?!(${esmPackages.join('|')}))`,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'demo',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/demo/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.console.ts'],
    },
  ],
};
