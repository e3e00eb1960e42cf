// Stand-ins for Capacitor plugins in tests of the native layer: typed by the plugin's own
// interface (so answers have the plugin's shapes), and every call written down.

export type PluginCall = [method: string, ...args: unknown[]];

/** Wraps a stand-in so each of its methods records its name and arguments before answering. */
export function recording<T extends object>(standIn: T): T & { calls: PluginCall[] } {
  const calls: PluginCall[] = [];
  const wrapped: Record<string, unknown> = { calls };
  for (const [name, value] of Object.entries(standIn)) {
    wrapped[name] =
      typeof value === 'function'
        ? (...args: unknown[]) => {
            calls.push([name, ...args]);
            return (value as (...a: unknown[]) => unknown).apply(standIn, args);
          }
        : value;
  }
  return wrapped as T & { calls: PluginCall[] };
}

/** A listener handle of a plugin, recording its removal into `calls`. */
export function listenerHandle(calls: PluginCall[], eventName: string) {
  return { remove: async () => void calls.push(['remove', eventName]) };
}
