// Season strip and screen effects (placeholder).
export function drawSeason(): void {}
export function syncSeason(): void {}
export function playFx(_kind: string): void {}
