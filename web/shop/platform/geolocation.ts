export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** Whether the device can be asked for its position at all. */
export function hasPositionService(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.geolocation;
}

/**
 * One current position of the device, accepting one up to `maximumAgeMs` old (0: a fresh fix only); fails
 * when refused, unavailable or too slow.
 */
export function currentPosition(
  timeoutMs = 10_000,
  maximumAgeMs = 60_000,
  highAccuracy = false,
): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('Location is unavailable on this device.'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(new Error(error.message || 'Location is unavailable.')),
      { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: maximumAgeMs },
    );
  });
}
