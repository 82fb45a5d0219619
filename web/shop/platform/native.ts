export type NativePlatform = 'android' | 'ios';
/** What the shell says it runs on: `android`, `ios`, or `web` in a browser. */
export type ShellPlatform = string;

interface ShellWindow {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * What the shell's runtime itself would answer, read from what the shell puts on the page before any
 * script runs (its bridge to Android or iOS), so that a browser does not fetch the runtime to learn it.
 */
export function shellPlatform(): ShellPlatform {
  const shell = window as unknown as ShellWindow;
  if (shell.CapacitorCustomPlatform) return shell.CapacitorCustomPlatform.name;
  if (shell.androidBridge) return 'android';
  if (shell.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** The one place that decides whether the app runs inside the phone shell. */
export function isNativePlatform(): boolean {
  return shellPlatform() !== 'web';
}

export function nativePlatform(): NativePlatform | null {
  if (!isNativePlatform()) return null;
  const platform: string = shellPlatform();
  return platform === 'android' || platform === 'ios' ? platform : null;
}
