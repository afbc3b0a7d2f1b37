// Four layers: pure logic and servers in Node, components under jest-expo,
// and the media layer (real Janus + Node WebRTC), which needs the network
// namespace of scripts/with-media-netns.sh and so runs on its own.
const node = {
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // babel-preset-expo turns process.env.EXPO_PUBLIC_* into imports of this ESM file
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  clearMocks: true,
};

module.exports = {
  projects: [
    {
      ...node,
      displayName: 'logic',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-components.ts'],
      clearMocks: true,
    },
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
