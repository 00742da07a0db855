// Tests only. Stands in for the native half of Capacitor's bridge (what the Android and iOS shells
// inject into the web view), so the platform bindings run against the real plugin packages and
// @capacitor/core as in a shell. The plugins and methods the shell would offer are read from the
// plugins' own native sources (and this app's android/ project), so a binding that calls a plugin or a
// method the shell does not have fails here as it would on a phone.
//
// Install it before anything imports @capacitor/core:
//   const bridge = await vi.hoisted(async () =>
//     (await import('@/testing/fakeNativeBridge')).installFakeNativeBridge('android'));
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type NativePlatform = 'android' | 'ios';

interface HeaderMethod {
  readonly name: string;
  readonly rtype?: 'promise' | 'callback';
}

interface PluginHeader {
  readonly name: string;
  readonly methods: readonly HeaderMethod[];
}

/** One call that reached the native side. */
export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: unknown;
}

type NativeAnswer = (call: NativeCall) => unknown;

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const nodeModules = path.join(projectRoot, 'node_modules');

function sourceFiles(dir: string, extensions: readonly string[]): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && extensions.some((ext) => entry.name.endsWith(ext)))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const RTYPE: Readonly<Record<string, HeaderMethod['rtype']>> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: undefined,
  CAPPluginReturnPromise: 'promise',
  CAPPluginReturnCallback: 'callback',
  CAPPluginReturnNone: undefined,
};

/** @PluginMethod-annotated methods of a Java or Kotlin source; no return type means a promise. */
function androidMethods(source: string): HeaderMethod[] {
  const methods: HeaderMethod[] = [];
  const annotated =
    /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.(\w+)\s*\))?[\s\S]*?(?:public\s+void|fun)\s+(\w+)\s*\(/g;
  for (const [, returnType, name] of source.matchAll(annotated)) {
    const rtype = returnType ? RTYPE[returnType] : 'promise';
    methods.push(rtype ? { name: name!, rtype } : { name: name! });
  }
  return methods;
}

function iosMethods(source: string): HeaderMethod[] {
  const methods: HeaderMethod[] = [];
  for (const [, name, returnType] of source.matchAll(
    /CAPPluginMethod\(name:\s*"(\w+)",\s*returnType:\s*(\w+)\)/g,
  )) {
    const rtype = RTYPE[returnType!];
    methods.push(rtype ? { name: name!, rtype } : { name: name! });
  }
  return methods;
}

/** Where the plugins' native sources are: the app's npm plugins, and its own Android project. */
function pluginRoots(): string[] {
  const pkg = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const roots = Object.keys(pkg.dependencies ?? {})
    .map((name) => path.join(nodeModules, name))
    .filter((dir) => {
      const meta = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
        capacitor?: unknown;
      };
      return meta.capacitor !== undefined;
    });
  return [...roots, projectRoot];
}

/** The plugin headers a shell of this app publishes, read from the native sources. */
function pluginHeaders(platform: NativePlatform): PluginHeader[] {
  const headers: PluginHeader[] = [];
  if (platform === 'android') {
    const base = androidMethods(
      readFileSync(
        path.join(nodeModules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'),
        'utf8',
      ),
    );
    for (const root of pluginRoots()) {
      const dir = path.join(root, root === projectRoot ? 'android/app/src/main' : 'android/src/main');
      for (const file of sourceFiles(dir, ['.java', '.kt'])) {
        const source = readFileSync(file, 'utf8');
        const name = /@CapacitorPlugin\s*\([^)]*?\bname\s*=\s*"([^"]+)"/.exec(source)?.[1];
        if (name) headers.push({ name, methods: [...base, ...androidMethods(source)] });
      }
    }
  } else {
    const jsExport = readFileSync(
      path.join(nodeModules, '@capacitor/ios/Capacitor/Capacitor/JSExport.swift'),
      'utf8',
    );
    const base = [
      ...jsExport.matchAll(/PluginHeaderMethod\(name:\s*"(\w+)",\s*rtype:\s*(nil|"promise")\)/g),
    ].map(([, name, rtype]): HeaderMethod =>
      rtype === 'nil' ? { name: name! } : { name: name!, rtype: 'promise' },
    );
    for (const root of pluginRoots()) {
      for (const file of sourceFiles(path.join(root, 'ios'), ['.swift'])) {
        const source = readFileSync(file, 'utf8');
        const name = /\bjsName\s*=\s*"([^"]+)"/.exec(source)?.[1];
        if (name) headers.push({ name, methods: [...base, ...iosMethods(source)] });
      }
    }
  }
  return headers;
}

/**
 * The option keys an Android plugin method reads (`call.getString("key")` and the like), from its Java
 * source: what the native side does with a call's options.
 */
export function androidOptionKeys(javaFile: string, method: string): string[] {
  const source = readFileSync(path.join(projectRoot, javaFile), 'utf8');
  const start = source.search(
    new RegExp(`public\\s+void\\s+${method}\\s*\\(\\s*(?:final\\s+)?PluginCall\\s+call\\s*\\)`),
  );
  if (start < 0) throw new Error(`${javaFile} has no plugin method ${method}`);
  const next = source.indexOf('@PluginMethod', start);
  const body = source.slice(start, next < 0 ? undefined : next);
  return [...new Set([...body.matchAll(/call\.get\w+\(\s*"(\w+)"/g)].map(([, key]) => key!))];
}

interface Listener {
  readonly plugin: string;
  readonly eventName: string;
  readonly callback: (data: unknown) => void;
}

export interface FakeNativeBridge {
  readonly platform: NativePlatform;
  readonly headers: readonly PluginHeader[];
  /** Every promise call, in order (listener registrations are in `listeners`). */
  readonly calls: NativeCall[];
  /** Sets how the native side answers promise calls: a value resolves, a thrown error rejects. */
  answer(fn: NativeAnswer): void;
  /** The listeners currently registered, as plugin + event name. */
  listeners(): string[];
  /** Sends an event to the listeners of the plugin's event, as the plugin's notifyListeners does. */
  emit(plugin: string, eventName: string, data: unknown): void;
}

/** Installs the fake bridge on globalThis, where @capacitor/core looks for the native side. */
export function installFakeNativeBridge(platform: NativePlatform): FakeNativeBridge {
  const headers = pluginHeaders(platform);
  const calls: NativeCall[] = [];
  const listeners = new Map<string, Listener>();
  let answer: NativeAnswer = () => undefined;
  let nextId = 1;

  const global = globalThis as Record<string, unknown>;
  // The shell's web view: a top-level window on a phone's screen.
  if (global.window === undefined) {
    const webView: Record<string, unknown> = {
      screen: { width: 360, height: 800 },
      innerWidth: 360,
      innerHeight: 760,
      location: { origin: platform === 'android' ? 'https://localhost' : 'capacitor://localhost' },
      addEventListener: () => {},
      postMessage: () => {},
    };
    webView.parent = webView;
    global.window = webView;
  }
  if (platform === 'android') global.androidBridge = { postMessage: () => {} };
  else global.webkit = { messageHandlers: { bridge: { postMessage: () => {} } } };
  global.Capacitor = {
    PluginHeaders: headers,
    async nativePromise(plugin: string, method: string, options: unknown) {
      const call = { plugin, method, options };
      calls.push(call);
      return answer(call);
    },
    // Methods without a promise: addListener and removeListener.
    nativeCallback(
      plugin: string,
      method: string,
      options: Record<string, unknown>,
      callback?: (data: unknown) => void,
    ) {
      if (method === 'addListener' && callback) {
        const id = String(nextId++);
        listeners.set(id, { plugin, eventName: String(options.eventName), callback });
        return id;
      }
      if (method === 'removeListener') {
        listeners.delete(String(options.callbackId));
        return undefined;
      }
      throw new Error(`${plugin}.${method}() has no callback form in this fake`);
    },
  };

  return {
    platform,
    headers,
    calls,
    answer: (fn) => void (answer = fn),
    listeners: () => [...listeners.values()].map((l) => `${l.plugin}.${l.eventName}`),
    emit(plugin, eventName, data) {
      for (const listener of listeners.values()) {
        if (listener.plugin === plugin && listener.eventName === eventName) listener.callback(data);
      }
    },
  };
}
