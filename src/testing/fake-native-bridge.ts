/**
 * A fake of the phone's native bridge for component and port tests: Capacitor reports the
 * platform as Android, and every call of the named plugins reaches the answers given here instead
 * of native code, each recorded in order. An answer that throws rejects the call, as a plugin's
 * `call.reject(message)` does. Install it before the code under test registers its plugins (the
 * ports do so at their first call); Capacitor keeps a registered plugin for the test file.
 */
import { Capacitor } from '@capacitor/core';

export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

type Answer = (options: never) => unknown;
type Listener = (data: unknown) => void;

interface CapacitorInternals {
  PluginHeaders?: { name: string; methods: { name: string; rtype: string }[] }[];
  nativePromise?: (plugin: string, method: string, options: unknown) => Promise<unknown>;
  nativeCallback?: (
    plugin: string,
    method: string,
    options: unknown,
    callback: Listener,
  ) => Promise<string>;
}

/** A rejection as the bridge delivers it: the plugin's message, and its code when it gave one. */
export function nativeRejection(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

export function installFakeNativeBridge(plugins: Record<string, Record<string, Answer>>) {
  const calls: NativeCall[] = [];
  const listeners: { plugin: string; eventName: string; callback: Listener }[] = [];
  const world = globalThis as { androidBridge?: unknown };
  const cap = Capacitor as unknown as CapacitorInternals;
  const saved = {
    bridge: world.androidBridge,
    headers: cap.PluginHeaders,
    promise: cap.nativePromise,
    callback: cap.nativeCallback,
  };

  world.androidBridge = { postMessage: () => undefined };
  cap.PluginHeaders = [
    ...(saved.headers ?? []),
    ...Object.entries(plugins).map(([name, methods]) => ({
      name,
      // Read at each call, so a test may add or replace answers after installing the bridge.
      get methods() {
        return [
          ...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
        ];
      },
    })),
  ];
  cap.nativePromise = async (plugin, method, options) => {
    if (method === 'removeListener') {
      const { callbackId } = options as { callbackId: string };
      listeners.splice(Number(callbackId), 1, { plugin: '', eventName: '', callback: () => {} });
      return undefined;
    }
    calls.push({ plugin, method, options });
    const answer = plugins[plugin]?.[method] as ((options: unknown) => unknown) | undefined;
    return answer ? await answer(options) : undefined;
  };
  cap.nativeCallback = async (plugin, method, options, callback) => {
    if (method !== 'addListener') throw new Error(`${plugin}.${method} is not a callback method`);
    const { eventName } = options as { eventName: string };
    listeners.push({ plugin, eventName, callback });
    return String(listeners.length - 1);
  };

  return {
    calls,
    /** The calls of one plugin, as [method, options]. */
    callsOf: (plugin: string) =>
      calls.filter((c) => c.plugin === plugin).map((c) => [c.method, c.options] as const),
    /** Delivers a native event to the plugin's listeners of that name. */
    emit(plugin: string, eventName: string, data: unknown) {
      for (const l of listeners)
        if (l.plugin === plugin && l.eventName === eventName) l.callback(data);
    },
    listening: (plugin: string, eventName: string) =>
      listeners.some((l) => l.plugin === plugin && l.eventName === eventName),
    restore() {
      world.androidBridge = saved.bridge;
      cap.PluginHeaders = saved.headers;
      cap.nativePromise = saved.promise;
      cap.nativeCallback = saved.callback;
    },
  };
}

export type FakeNativeBridge = ReturnType<typeof installFakeNativeBridge>;
