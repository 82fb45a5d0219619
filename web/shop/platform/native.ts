import { Capacitor } from '@capacitor/core';

export type NativePlatform = 'android' | 'ios';
/** What the shell says it runs on: `android`, `ios`, or `web` in a browser. */
export type ShellPlatform = string;

/** The one place that decides whether the app runs inside the phone shell. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function shellPlatform(): ShellPlatform {
  return Capacitor.getPlatform();
}

export function nativePlatform(): NativePlatform | null {
  if (!isNativePlatform()) return null;
  const platform: string = shellPlatform();
  return platform === 'android' || platform === 'ios' ? platform : null;
}
