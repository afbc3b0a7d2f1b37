// Expo's Metro set-up, plus what keeps a phone's start small (npm run bench:native-start), and the
// development server's pages kept out of other sites' frames (a meta policy cannot say so; the
// export's host sends the same headers, README "Serving the web export").
const http = require('node:http');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withSentryResolver } = require('@sentry/react-native/metro');
const { withDeferredCommonChunk } = require('./metro/deferCommonChunk');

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

// What the crash reporter brings and never uses here resolves to empty modules. Session replay
// goes by the library's own switch; the feedback widget (its own modules, the browser SDK's and
// their package) and its core's instrumentation of server-side AI and MCP libraries go the same way,
// and so do the browser SDK's pieces that only its own index and the React SDK's router
// integrations name (page tracing and web vitals, profiling, report dialog, offline transport, ...),
// and the core's server-side client, check-ins and integrations for libraries the app does not use.
const unused = [
  /\/@sentry-internal\/feedback\//,
  /\/@sentry\/react-native\/dist\/js\/feedback\/(Feedback|Screenshot|icons)[^/]*\.js$/,
  /\/@sentry\/browser\/build\/npm\/(esm|cjs)\/(prod|dev)\/feedback(Sync|Async)\.js$/,
  /\/@sentry\/browser\/build\/npm\/(esm|cjs)\/(prod|dev)\/(profiling\/|(tracing\/(browserTracingIntegration|reportPageLoaded|setActiveSpan)|integrations\/(contextlines|reportingobserver|webWorker)|utils\/lazyLoadIntegration|transports\/offline|report-dialog|userfeedback|diagnose-sdk)\.js$)/,
  /\/@sentry-internal\/browser-utils\/build\/(esm|cjs)\/metrics\/(browserMetrics|inp|elementTiming)\.js$/,
  /\/@sentry\/react\/build\/(esm|cjs)\/(reactrouter-compat-utils\/|(reactrouter(v3|v6|v7)?|tanstackrouter)\.js$)/,
  /\/@sentry\/core\/build\/(esm|cjs)\/(integrations\/mcp-server|tracing\/(ai|openai|anthropic-ai|google-genai|vercel-ai|langchain|langgraph))\//,
  /\/@sentry\/core\/build\/(esm|cjs)\/((integrations\/(zoderrors|consola|captureconsole|requestdata|supabase)|utils\/(node-stack-trace|anr|flushIfServerless|vercelWaitUntil)|server-runtime-client|checkin|trpc)\.js)$/,
];

// The photo zoom view takes only debounce from lodash.
const zoomView = /\/@openspacelabs\/react-native-zoomable-view\//;
const lodashDebounce = path.join(__dirname, 'metro', 'lodash.js');

const withReplay = withSentryResolver(config, false);
const resolveRequest = withReplay.resolver.resolveRequest;
withReplay.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'lodash' && zoomView.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: lodashDebounce };
  }
  const resolved = resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && unused.some((p) => p.test(resolved.filePath))) {
    return { type: 'empty' };
  }
  return resolved;
};

// Expo answers "/" in a middleware placed ahead of any that a config can add, so the framing
// headers are set where the server hands each request on, before any middleware runs.
const noFraming = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

const marked = Symbol.for('belvora.noFraming');
if (!http.createServer[marked]) {
  const createServer = http.createServer;
  const patched = function (...args) {
    const at = args.findIndex((a) => typeof a === 'function');
    if (at >= 0) {
      const listener = args[at];
      args[at] = function (req, res) {
        for (const [name, value] of Object.entries(noFraming)) res.setHeader(name, value);
        return listener.call(this, req, res);
      };
    }
    return createServer.apply(this, args);
  };
  patched[marked] = true;
  http.createServer = patched;
}

// Web: what later screens share is fetched with the first of them, not with the page.
withReplay.serializer.customSerializer = withDeferredCommonChunk(withReplay.serializer.customSerializer);

module.exports = withReplay;
