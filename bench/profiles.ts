import type { CDPSession } from '@playwright/test';

/** A phone's network and processor, as Chromium emulates them for one page. */
export interface ThrottleProfile {
  key: 'phone' | 'slowPhone';
  label: string;
  latencyMs: number;
  downBitsPerSecond: number;
  upBitsPerSecond: number;
  cpuSlowdown: number;
}

/** A mid-range phone on a fair mobile network. */
export const PHONE: ThrottleProfile = {
  key: 'phone',
  label: 'phone profile (100 ms, 9 Mbit/s down, 3 up, CPU 4x)',
  latencyMs: 100,
  downBitsPerSecond: 9_000_000,
  upBitsPerSecond: 3_000_000,
  cpuSlowdown: 4,
};

/** The same phone on a poor network: where every round trip in front of the hero picture shows. */
export const SLOW_PHONE: ThrottleProfile = {
  key: 'slowPhone',
  label: '150 ms profile (150 ms, 1.6 Mbit/s both ways, CPU 4x)',
  latencyMs: 150,
  downBitsPerSecond: 1_600_000,
  upBitsPerSecond: 1_600_000,
  cpuSlowdown: 4,
};

export const PROFILES = [PHONE, SLOW_PHONE] as const;

export async function throttle(cdp: CDPSession, profile: ThrottleProfile): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: profile.downBitsPerSecond / 8,
    uploadThroughput: profile.upBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
}
