// Expo's Metro set-up, plus what keeps a phone's start small (npm run bench:native-start).
const { getDefaultConfig } = require('expo/metro-config');
const { withSentryResolver } = require('@sentry/react-native/metro');

const config = getDefaultConfig(__dirname);

// Phones run one bundle: with inline requires a module's imports are evaluated where they are
// first used, so the first screen does not run what only later screens call. The web build
// splits the screens into chunks of their own and keeps Expo's default.
const expoTransformOptions = config.transformer.getTransformOptions;
const metroNonInlined = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
];
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  const inlineRequires = options.platform !== 'web';
  // Metro's own list, and the reporter's core: its imports must stay where they are, or some
  // would be taken as plain requires and bring the package's CommonJS build in beside its ESM one.
  const nonInlinedRequires = [...metroNonInlined, '@sentry/core'];
  return { ...base, transform: { ...base.transform, inlineRequires, nonInlinedRequires } };
};

// The crash reporter's session replay and its feedback widget are never used here: the
// library's own switch leaves out the replay; the widget's modules (its own, the browser SDK's and
// their package) resolve to empty modules the same way.
const feedbackWidget = [
  /\/@sentry-internal\/feedback\//,
  /\/@sentry\/react-native\/dist\/js\/feedback\/(Feedback|Screenshot|icons)[^/]*\.js$/,
  /\/@sentry\/browser\/build\/npm\/(esm|cjs)\/(prod|dev)\/feedback(Sync|Async)\.js$/,
];
const withReplay = withSentryResolver(config, false);
const resolveRequest = withReplay.resolver.resolveRequest;
withReplay.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && feedbackWidget.some((p) => p.test(resolved.filePath))) {
    return { type: 'empty' };
  }
  return resolved;
};

module.exports = withReplay;
