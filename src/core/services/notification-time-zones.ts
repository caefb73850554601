// The zone in which notifications are scheduled. The app hands the service the prayer times'
// zone helpers, so both share one process-wide local zone; this default asks the platform only.

export interface NotificationTimeZones {
  /** The device's zone, made the process's local zone; fails when it cannot be told. */
  resolveDeviceZone(): Promise<string>;
  /** The zone for a stored zone name and the device's current offset, made the local zone. */
  fallbackZone(storedName: string | null): Promise<string>;
}

export const defaultNotificationTimeZones: NotificationTimeZones = {
  resolveDeviceZone: async () => {
    const name = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (!isZone(name)) throw new Error(`Unknown device time zone: ${name}`);
    return name;
  },
  fallbackZone: async (storedName) => (storedName && isZone(storedName) ? storedName : 'UTC'),
};

function isZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}
