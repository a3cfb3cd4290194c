// Web and app updates. The update check and offers come with the update work; until then nothing is pending.
export const UPD = { pending: false };

export function initUpdates(): void {}
