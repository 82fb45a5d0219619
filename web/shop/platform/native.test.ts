/*
 * Plants each row's marks on `window` and asks all three functions, which read the page afresh at
 * every call, so no module reset is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform, nativePlatform, shellPlatform } from './native';

const SHELL_MARKS = ['androidBridge', 'webkit', 'CapacitorCustomPlatform'] as const;

afterEach(() => {
  // Without this the Android row's `androidBridge` would stay and, being looked at before
  // `webkit`, turn the iOS row into 'android'.
  for (const mark of SHELL_MARKS) delete (window as unknown as Record<string, unknown>)[mark];
});

describe('the platform the app runs on', () => {
  it.each<[string, Record<string, unknown>, string, 'android' | 'ios' | null]>([
    ['a browser', {}, 'web', null],
    ['the Android shell', { androidBridge: {} }, 'android', 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios', 'ios'],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, 'web', null],
    ['a shell of another kind', { CapacitorCustomPlatform: { name: 'electron' } }, 'electron', null],
  ])('in %s', (_, marks, platform, native) => {
    Object.assign(window, marks);
    expect(shellPlatform()).toBe(platform);
    // True for 'electron' too, though `nativePlatform` answers null there.
    expect(isNativePlatform()).toBe(platform !== 'web');
    expect(nativePlatform()).toBe(native);
  });
});
