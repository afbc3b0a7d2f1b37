// Runs an exported phone JS bundle (React Native, bridgeless, Fabric) in a Node VM with the
// native side stood in for, and records which of the bundle's modules Metro's loader evaluated
// before the first frame that draws something: the bundle runs as on a phone (its polyfills,
// then the entry), the host starts the registered root as the platform does, and each Fabric
// commit is looked at as it would reach the screen. Native modules answer every call with a
// stand-in and report no constants beyond the few the layout needs (window metrics, safe area,
// React Native's version); timers and microtasks are Node's.
import { Console } from 'node:console';
import { readFileSync } from 'node:fs';
import { Writable } from 'node:stream';
import vm from 'node:vm';

export interface Evaluated {
  /** Metro module ids in the order the bundle defines them, with each factory's size in bytes. */
  defined: { id: number; bytes: number }[];
  /** Ids whose factory ran before the first drawn commit. */
  beforeFirstRender: Set<number>;
  /** Ids whose factory ran at all within the wait (load, first render, the first screen's start). */
  all: Set<number>;
  /** Native methods called within the wait, as "Module.method". */
  nativeCalls: Set<string>;
  /** Module factories that threw, with the error's message. */
  threw: Map<number, string>;
  /** Milliseconds from the bundle's start to the first drawn commit (Node's VM, indicative only). */
  firstRenderMs: number;
}

/** A Fabric node as the stand-in UI manager keeps it. */
interface HostNode {
  type: string;
  children: HostNode[];
}

// What a drawn first frame holds: text, an image or a drawing, a gradient or a spinner.
const drawn = /Text|Paragraph|Image|Svg|RNSVG|Gradient|Progress|ActivityIndicator/;

const notMembers = new Set<string | symbol>([
  'then',
  'toJSON',
  '$$typeof',
  '__esModule',
  'asymmetricMatch',
  'nodeType',
  'constructor',
]);

// Modules that apps probe for and that a release build does not have.
const absent = /DevLauncher|Updates|DevMenu|DevLoading|Spotlight/;

const window = { width: 390, height: 844, scale: 3, fontScale: 1, densityDpi: 480 };
const constants: Record<string, object> = {
  DeviceInfo: {
    Dimensions: { window, screen: window, windowPhysicalPixels: window, screenPhysicalPixels: window },
  },
  PlatformConstants: {
    reactNativeVersion: { major: 0, minor: 86, patch: 3 },
    Version: 34,
    Release: '14',
    Model: 'bench',
    Brand: 'bench',
    Manufacturer: 'bench',
    isTesting: false,
    uiMode: 'normal',
    Fingerprint: '',
    Serial: '',
    ServerHost: '',
  },
  SourceCode: { scriptURL: 'file:///bench' },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'tr_TR' },
  RNCSafeAreaContext: {
    initialWindowMetrics: {
      insets: { top: 47, left: 0, right: 0, bottom: 34 },
      frame: { x: 0, y: 0, width: 390, height: 844 },
    },
  },
};

/** Native methods called during the run, as "Module.method". */
const nativeCalls = new Set<string>();

/** A native object that answers every member and call with another such object. */
function standIn(name: string, path = name): unknown {
  const members: Record<string | symbol, unknown> = {};
  // A plain function, so that a class can extend it and `new` works.
  const target = function standInTarget() {};
  return new Proxy(target, {
    get(t, key) {
      if (key === 'prototype') return t.prototype;
      if (key === Symbol.toPrimitive) return (hint: string) => (hint === 'number' ? 0 : '');
      if (typeof key === 'symbol' || notMembers.has(key)) return undefined;
      if (key === 'getConstants') return () => constants[name] ?? {};
      members[key] ??= standIn(name, `${path}.${key}`);
      return members[key];
    },
    apply: () => {
      nativeCalls.add(path);
      return standIn(name, `${path}()`);
    },
    construct: () => standIn(name, `new ${path}`) as object,
    has: () => true,
  });
}

/** A registry of native modules by name (NativeModules, Expo's modules). */
function registry(): unknown {
  const modules: Record<string, unknown> = {};
  const present = (key: string | symbol): key is string =>
    typeof key === 'string' && !notMembers.has(key) && !absent.test(key);
  return new Proxy(
    {},
    {
      get: (_t, key) => {
        if (!present(key)) return undefined;
        modules[key] ??= standIn(key);
        return modules[key];
      },
      has: (_t, key) => present(key),
    },
  );
}

function turboModule(name: string): unknown {
  if (name === 'NativeMicrotasksCxx') return { queueMicrotask };
  if (name === 'NativeIdleCallbacksCxx') {
    return {
      requestIdleCallback: (run: (deadline: object) => void) =>
        setTimeout(() => run({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (handle: NodeJS.Timeout) => clearTimeout(handle),
    };
  }
  if (name === 'ExceptionsManager') {
    return {
      getConstants: () => ({}),
      // The bundle's own console reports come here too; only real exceptions are shown.
      reportException: (report: { message: string }) => {
        if (!report.message.startsWith('console.')) process.stderr.write(`  (bundle) ${report.message}\n`);
      },
    };
  }
  return absent.test(name) ? null : standIn(name);
}

function size(nodes: HostNode[]): { nodes: number; drawn: boolean } {
  let count = 0;
  let seen = false;
  const walk = (node: HostNode) => {
    count++;
    if (drawn.test(node.type)) seen = true;
    node.children.forEach(walk);
  };
  nodes.forEach(walk);
  return { nodes: count, drawn: seen };
}

/**
 * Evaluates `bundleFile` and starts the root registered as `appKey`; resolves once a commit has
 * drawn something and `settleMs` more have passed (or after `timeoutMs` without a drawn commit).
 */
export async function evaluateToFirstRender(
  bundleFile: string,
  appKey: string,
  { settleMs = 300, timeoutMs = 10_000 } = {},
): Promise<Evaluated> {
  const source = readFileSync(bundleFile, 'utf8');
  nativeCalls.clear();
  const defined: { id: number; bytes: number }[] = [];
  const ran = new Set<number>();
  const threw = new Map<number, string>();
  let firstRender: { modules: Set<number>; ms: number } | null = null;
  const started = performance.now();

  const priorities: Record<string, number> = {
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_DefaultEventPriority: 32,
    unstable_IdleEventPriority: 268435456,
  };
  const fabric = new Proxy(
    {},
    {
      get(_t, key) {
        if (typeof key !== 'string') return undefined;
        if (key in priorities) return priorities[key];
        switch (key) {
          case 'unstable_getCurrentEventPriority':
            return () => priorities.unstable_DefaultEventPriority;
          case 'createNode':
            return (_tag: number, type: string): HostNode => ({ type, children: [] });
          case 'createChildSet':
            return (): HostNode[] => [];
          case 'appendChild':
          case 'appendChildToSet':
            return (parent: HostNode | HostNode[], child: HostNode) => {
              (Array.isArray(parent) ? parent : parent.children).push(child);
            };
          case 'completeRoot':
            return (_rootTag: number, children: HostNode[]) => {
              if (firstRender === null && size(children).drawn) {
                firstRender = { modules: new Set(ran), ms: performance.now() - started };
              }
            };
          default:
            if (key.startsWith('clone')) {
              return (node: HostNode, children?: HostNode[]) => ({
                type: node.type,
                children: Array.isArray(children) ? children : [...node.children],
              });
            }
            return () => ({});
        }
      },
    },
  );

  const callables: Record<string, () => unknown> = {};
  const expo = {
    modules: registry(),
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    EventEmitter: class {
      addListener() {
        return { remove() {} };
      }
      removeAllListeners() {}
      emit() {}
    },
    NativeModule: class {},
    SharedObject: class {},
    SharedRef: class {},
  };
  const sandbox: Record<string, unknown> = {
    // React Native patches the console it finds: give it one of its own that prints nothing.
    console: new Console(new Writable({ write: (_chunk, _encoding, done) => done() })),
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
    performance,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    AbortController,
    Event,
    EventTarget,
    // Requests never come back: the first screen waits as it would for a slow network.
    fetch: () => new Promise(() => {}),
    nativePerformanceNow: () => performance.now(),
    nativeModuleProxy: registry(),
    __turboModuleProxy: turboModule,
    nativeFabricUIManager: fabric,
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => unknown) => {
      callables[name] = factory;
    },
    RN$isRuntimeReady: () => true,
    RN$stopSurface: () => {},
    __nativeComponentRegistry__hasComponent: () => true,
    expo,
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  sandbox.window = sandbox;
  sandbox.self = sandbox;
  const context = vm.createContext(sandbox);

  // Metro's define is wrapped before the first module: each factory notes its first run.
  const firstModule = source.indexOf('\n__d(');
  const startCalls = source.indexOf('\n__r(', firstModule);
  if (firstModule < 0 || startCalls < 0) throw new Error(`${bundleFile}: not a Metro bundle`);
  const modules = source.slice(firstModule, startCalls);
  const starts = [...modules.matchAll(/(^|\n)__d\(/g)].map((m) => m.index + m[1].length);
  sandbox.__benchDefine = (id: number, bytes: number) => defined.push({ id, bytes });
  sandbox.__benchRan = (id: number) => ran.add(id);
  sandbox.__benchThrew = (id: number, error: unknown) =>
    threw.set(id, error instanceof Error ? error.message : String(error));
  const hook = `(function () {
    var define = globalThis.__d;
    globalThis.__d = function (factory, id, deps) {
      __benchDefine(id, 0);
      return define(function () {
        __benchRan(id);
        try { return factory.apply(this, arguments); } catch (e) { __benchThrew(id, e); throw e; }
      }, id, deps);
    };
  })();`;
  vm.runInContext(`${source.slice(0, firstModule)}\n${hook}`, context, { filename: bundleFile });
  vm.runInContext(modules, context, { filename: bundleFile });
  if (defined.length !== starts.length)
    throw new Error(`${bundleFile}: ${defined.length} modules defined, ${starts.length} found`);
  starts.forEach((at, i) => {
    defined[i].bytes = Buffer.byteLength(modules.slice(at, starts[i + 1] ?? modules.length));
  });
  vm.runInContext(source.slice(startCalls), context, { filename: bundleFile });

  const appRegistry = sandbox.RN$AppRegistry as
    | { runApplication(key: string, parameters: object): void }
    | undefined;
  if (appRegistry === undefined) throw new Error(`${bundleFile}: no AppRegistry after the entry`);
  appRegistry.runApplication(appKey, { rootTag: 11, initialProps: {}, fabric: true, concurrentRoot: true });

  const deadline = performance.now() + timeoutMs;
  while (firstRender === null && performance.now() < deadline) await new Promise((r) => setTimeout(r, 10));
  await new Promise((r) => setTimeout(r, settleMs));
  const first = firstRender as { modules: Set<number>; ms: number } | null;
  if (first === null) throw new Error(`${bundleFile}: nothing drawn within ${timeoutMs} ms`);
  return {
    defined,
    beforeFirstRender: first.modules,
    all: new Set(ran),
    nativeCalls: new Set(nativeCalls),
    threw,
    firstRenderMs: first.ms,
  };
}
