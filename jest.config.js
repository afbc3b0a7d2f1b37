// Four layers: pure logic and servers in Node, components under jest-expo (iOS and Android),
// and the media layer (real Janus + Node WebRTC), which needs the network
// namespace of scripts/with-media-netns.sh and so runs on its own.
const node = {
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // babel-preset-expo turns process.env.EXPO_PUBLIC_* into imports of this ESM file
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  clearMocks: true,
};

/** Component tests on one phone's variants of the modules. */
const components = (platform) => ({
  displayName: platform === 'ios' ? 'components' : `components-${platform}`,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/test/native/**/*.test.ts?(x)'],
  setupFilesAfterEnv: ['<rootDir>/test/setup-components.ts'],
  clearMocks: true,
  // Metro picks a platform's variant of a file named through a package's "exports" too; Jest
  // would take the bare file (Firebase's web fallback).
  moduleNameMapper: {
    '^@react-native-firebase/app/dist/module/internal/nativeModule$': `<rootDir>/node_modules/@react-native-firebase/app/dist/module/internal/nativeModule.${platform}.js`,
  },
});

module.exports = {
  projects: [
    {
      ...node,
      displayName: 'logic',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-logic.ts'],
    },
    // The same component tests on each phone's variants: jest-expo's default preset renders iOS only.
    components('ios'),
    components('android'),
    {
      ...node,
      displayName: 'devserver',
      testMatch: ['<rootDir>/devserver/**/*.test.ts'],
    },
    {
      ...node,
      displayName: 'config',
      testMatch: ['<rootDir>/test/config/**/*.test.ts'],
    },
    {
      ...node,
      displayName: 'media',
      testMatch: ['<rootDir>/test/media/**/*.test.ts'],
    },
    {
      ...node,
      displayName: 'e2e',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
    },
  ],
};
