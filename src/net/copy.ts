// The account and settings copy kept in step with the server. The copy itself comes with its own work.

/** One account sync (forced: sent even when nothing changed); always resolves. */
export async function sync(_force?: boolean): Promise<void> {}
