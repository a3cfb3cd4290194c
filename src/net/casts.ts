// Staff announcements: each shown once per device. The announcement lines and sheet come with their own work.

export interface Cast { id: unknown; text: string; at: unknown }

/** Shows one announcement unless this device has shown it already. */
export function showCast(_cast: Cast): void {}
