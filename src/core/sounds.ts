// Interface sounds (placeholder until the sound tables land).
export function playSound(_kind: string): void {}
export function initSounds(): void {}
export function syncPackButtons(): void {}
