// The moments feed of the server connection. The feed itself comes with the moments work.

/** Refreshes the moments feed; failures are ignored. */
export async function moments(): Promise<void> {}
