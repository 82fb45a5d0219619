import { Capacitor } from '@capacitor/core';

export type NativePlatform = 'android' | 'ios';

/** The one place that decides whether the app runs inside the phone shell. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function nativePlatform(): NativePlatform | null {
  if (!isNativePlatform()) return null;
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : null;
}
