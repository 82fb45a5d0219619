import { createContext, useContext } from 'react';
import type { PushStatusStore } from '../core/push-status';

/** What the settings section may do with push registration. */
export interface PushSettings {
  status: PushStatusStore;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** Given only on native builds: the web build has the inbox and nothing of push. */
export const PushSettingsContext = createContext<PushSettings | null>(null);

export const usePushSettings = () => useContext(PushSettingsContext);
