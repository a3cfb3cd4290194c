// Motion, light mode and the system bar colour (placeholder).
export function noAnimCss(): void {}
export function initMotion(): void {}
