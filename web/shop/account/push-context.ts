import { createContext, useContext } from 'react';
import type { PushStatusStore } from '../core/push-status';

/**
 * What the settings section may do with push registration: the switches once the push code is there,
 * or loading that code again after it failed to load.
 */
export type PushSettings =
  | { status: PushStatusStore; enable(): Promise<void>; disable(): Promise<void> }
  | { status: PushStatusStore; reload(): void; reloading: boolean };

/** Given only on native builds: the web build has the inbox and nothing of push. */
export const PushSettingsContext = createContext<PushSettings | null>(null);

export const usePushSettings = () => useContext(PushSettingsContext);
