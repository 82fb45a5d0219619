/*
 * Exercises the lazy proxy with hand-made loaders: the load is put off and shared, the proxy
 * survives an `await`, and a failed load reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { shellPlugin } from './shell-plugin';

interface Greeter {
  greet(name: string): Promise<string>;
}

describe('shellPlugin', () => {
  it('loads the plugin once, at its first call, and passes calls through', async () => {
    const greet = vi.fn(async (name: string) => `hello ${name}`);
    const load = vi.fn(async (): Promise<Greeter> => ({ greet }));
    const plugin = shellPlugin(load);
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load settles and wait on the same promise, hence one `load`.
    await expect(Promise.all([plugin.greet('a'), plugin.greet('b')])).resolves.toEqual([
      'hello a',
      'hello b',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(greet.mock.calls).toEqual([['a'], ['b']]);
  });

  it('is no promise itself, so it can be handed on from an async function', async () => {
    const plugin = shellPlugin(async (): Promise<Greeter> => ({ greet: async () => 'hi' }));
    // Returning it looks up `then`; if the proxy answered with a method, this await would never
    // settle.
    const handedOn = await (async () => plugin)();
    expect(handedOn).toBe(plugin);
  });

  it('passes a failure to load on to the call', async () => {
    const plugin = shellPlugin<Greeter>(() => Promise.reject(new Error('no shell')));
    await expect(plugin.greet('a')).rejects.toThrow('no shell');
  });
});
