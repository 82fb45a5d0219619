import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativePlatform } from './native';
import { registerServiceWorker, SERVICE_WORKER_URL } from './service-worker';

// Vitest hoists this above the imports, so `registerServiceWorker` gets the mock as well.
vi.mock('./native', () => ({ isNativePlatform: vi.fn(() => false) }));

function standInWorkers(answer: Promise<unknown> = Promise.resolve({})) {
  const register = vi.fn(() => answer);
  // `configurable` lets the property be deleted after each test and defined anew.
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
  return register;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('registerServiceWorker', () => {
  it('registers the built worker for the whole app in a browser', () => {
    const register = standInWorkers();
    registerServiceWorker();
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: '/' });
  });

  it('registers none in the phone shell, which serves the files itself', () => {
    // Holds for one call only, which the platform check in `registerServiceWorker` uses up.
    vi.mocked(isNativePlatform).mockReturnValueOnce(true);
    const register = standInWorkers();
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
  });

  it('leaves a refused registration at that, and a browser without workers alone', async () => {
    const refused = Promise.reject(new Error('refused'));
    standInWorkers(refused);
    expect(() => registerServiceWorker()).not.toThrow();
    await expect(refused).rejects.toThrow('refused');
    // Removes the property itself, because the code tests its presence with `in`.
    Reflect.deleteProperty(navigator, 'serviceWorker');
    expect(() => registerServiceWorker()).not.toThrow();
  });
});
