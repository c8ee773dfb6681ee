/**
 * A small stand-in for the React Native host (Android, New Architecture, bridgeless) in which an
 * exported JavaScript bundle runs in Node's `vm`: the native module registries (the TurboModule
 * proxy, the legacy module proxy and Expo's `globalThis.expo.modules`), the callable-module
 * registration, host timers (recorded, never run) and Expo's host classes. Every native module
 * the bundle looks up is recorded in order; a module the host does not hold answers null, as on a
 * device without it. Modules answer their given constants; any other property is a method that
 * records its call and returns nothing (a promise of null for "…Async"). Nothing renders: no
 * Fabric UI manager is installed and the application is never run.
 */
import { createContext, runInContext } from 'node:vm';

export type HostEvent =
  | { kind: 'lookup'; name: string; found: boolean }
  | { kind: 'call'; module: string; method: string }
  | { kind: 'register-component'; appKey: string }
  | { kind: 'console'; level: string; text: string };

export interface HostOptions {
  /** Native modules the device holds. */
  readonly modules: ReadonlySet<string>;
  /** Values (not methods) a module answers, by module. */
  readonly constants: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  /** Runs when the entry registers its root component, before the registration itself. */
  readonly onRegisterComponent?: (host: BootedHost) => void;
}

export interface BootedHost {
  readonly events: HostEvent[];
  /** Errors the bundle reported to the host (module factories run under an error guard). */
  readonly reported: string[];
  /** The module object the bundle received for a name (created on first look-up). */
  module(name: string): HostNativeModule;
}

export interface BootResult extends BootedHost {
  /** What the bundle threw out of its top level, if anything. */
  readonly thrown: unknown;
  readonly appKeys: () => readonly string[];
}

type Listener = (...args: unknown[]) => void;

/** The event emitter, native module and shared object classes Expo's host installs on `globalThis.expo`. */
class HostEventEmitter {
  private readonly listeners = new Map<string, Set<Listener>>();
  addListener(eventName: string, listener: Listener) {
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: () => this.removeListener(eventName, listener) };
  }
  removeListener(eventName: string, listener: Listener) {
    this.listeners.get(eventName)?.delete(listener);
  }
  removeAllListeners(eventName: string) {
    this.listeners.delete(eventName);
  }
  emit(eventName: string, ...args: unknown[]) {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(...args);
  }
  listenerCount(eventName: string) {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}
export class HostNativeModule extends HostEventEmitter {}
export class HostSharedObject extends HostEventEmitter {
  release() {}
}
class HostSharedRef extends HostSharedObject {}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.message}\n${error.stack ?? ''}`;
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

export function bootBundle(code: string, filename: string, options: HostOptions): BootResult {
  const events: HostEvent[] = [];
  const reported: string[] = [];
  const modules = new Map<string, HostNativeModule>();

  function nativeModule(name: string): HostNativeModule {
    const existing = modules.get(name);
    if (existing) return existing;
    const constants = options.constants[name] ?? {};
    const target = Object.assign(new HostNativeModule(), constants, { __expo_module_name__: name });
    const module = new Proxy(target, {
      get(object, property, receiver) {
        if (typeof property === 'symbol' || property in object) return Reflect.get(object, property, receiver);
        if (property === 'getConstants') return () => constants;
        if (property === 'then' || property === 'toJSON') return undefined;
        return (...args: unknown[]) => {
          events.push({ kind: 'call', module: name, method: property });
          if (name === 'ExceptionsManager') reported.push(describeError(args[0]));
          return property.endsWith('Async') ? Promise.resolve(null) : undefined;
        };
      },
    });
    modules.set(name, module);
    return module;
  }

  const lookup = (name: string): HostNativeModule | null => {
    const found = options.modules.has(name);
    events.push({ kind: 'lookup', name, found });
    return found ? nativeModule(name) : null;
  };

  const callableModules = new Map<string, unknown>();
  const timers: unknown[] = [];
  const schedule = (callback: unknown) => timers.push(callback);
  const recordConsole =
    (level: string) =>
    (...args: unknown[]) =>
      events.push({
        kind: 'console',
        level,
        text: args.map((arg) => (typeof arg === 'string' ? arg : describeError(arg))).join(' '),
      });

  const host: BootedHost = { events, reported, module: nativeModule };
  let appRegistry: {
    registerComponent: (appKey: string, ...rest: unknown[]) => unknown;
    getAppKeys(): string[];
  } | null = null;

  const sandbox: Record<string, unknown> = {
    console: Object.fromEntries(
      ['log', 'info', 'warn', 'error', 'debug', 'trace'].map((level) => [level, recordConsole(level)]),
    ),
    // Hermes and the host provide these; the bundle's polyfills and the URL parser use them.
    TextEncoder,
    TextDecoder,
    queueMicrotask,
    setTimeout: schedule,
    setInterval: schedule,
    setImmediate: schedule,
    requestAnimationFrame: schedule,
    requestIdleCallback: schedule,
    clearTimeout: () => undefined,
    clearInterval: () => undefined,
    clearImmediate: () => undefined,
    cancelAnimationFrame: () => undefined,
    cancelIdleCallback: () => undefined,
    nativePerformanceNow: () => 0,
    RN$Bridgeless: true,
    __turboModuleProxy: lookup,
    nativeModuleProxy: new Proxy({}, { get: (_object, name) => (typeof name === 'string' ? lookup(name) : undefined) }),
    RN$registerCallableModule: (name: string, factory: unknown) => callableModules.set(name, factory),
    expo: {
      EventEmitter: HostEventEmitter,
      NativeModule: HostNativeModule,
      SharedObject: HostSharedObject,
      SharedRef: HostSharedRef,
      modules: new Proxy(
        {},
        {
          get: (_object, name) => (typeof name === 'string' ? (lookup(name) ?? undefined) : undefined),
          has: (_object, name) => typeof name === 'string' && options.modules.has(name),
        },
      ),
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => null,
      reloadAppAsync: async () => undefined,
    },
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  sandbox.window = sandbox;
  sandbox.self = sandbox;
  // React Native hands its app registry to the host here (bridgeless); the registration is watched.
  Object.defineProperty(sandbox, 'RN$AppRegistry', {
    configurable: true,
    get: () => appRegistry,
    set(registry: NonNullable<typeof appRegistry>) {
      const registerComponent = registry.registerComponent.bind(registry);
      registry.registerComponent = (appKey: string, ...rest: unknown[]) => {
        events.push({ kind: 'register-component', appKey });
        options.onRegisterComponent?.(host);
        return registerComponent(appKey, ...rest);
      };
      appRegistry = registry;
    },
  });

  let thrown: unknown = undefined;
  try {
    runInContext(code, createContext(sandbox), { filename });
  } catch (error) {
    thrown = error;
  }
  return { ...host, thrown, appKeys: () => appRegistry?.getAppKeys() ?? [] };
}
