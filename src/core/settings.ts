// Settings pages and their glue (placeholder).
export function settingsGlue(): void {}
export function syncQuickTiles(): void {}
