/**
 * A plugin of the phone shell, registered with the shell's runtime at its first call. The runtime and the
 * plugin layer are fetched only then, so a browser, which never calls a plugin, never fetches them. Every
 * method of a plugin answers a promise, so a method called before the load simply waits for it.
 */
export function shellPlugin<P extends object>(load: () => Promise<P>): P {
  let plugin: Promise<P> | undefined;
  return new Proxy({} as P, {
    get(_, method) {
      // Not a promise itself: an `await` of the plugin must not take it for one.
      if (method === 'then') return undefined;
      return async (...args: unknown[]) => {
        plugin ??= load();
        const loaded = (await plugin) as Record<PropertyKey, (...args: unknown[]) => unknown>;
        return loaded[method]!(...args);
      };
    },
  });
}

/** A plugin the shell brings itself, known to its runtime by `name`. */
export function registeredShellPlugin<P extends object>(name: string): P {
  return shellPlugin(async () => (await import('@capacitor/core')).registerPlugin<P>(name));
}
