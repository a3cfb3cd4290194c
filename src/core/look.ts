// The look record and appearance (placeholder until the look work lands).
export function restoreLook(): void {}
export function applyLook(): void {}
export function drawPresets(): void {}
export function syncLookControls(): void {}
export function syncStyleButtons(): void {}
/** The look rows of the click dispatcher; true when the click chose a look option. */
export function lookClick(_target: Element): boolean { return false; }
