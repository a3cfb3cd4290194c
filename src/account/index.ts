// Account and onboarding: what the frame calls. The sign-in and registration steps come with their own work.
let registering = false;

/** Ends the registration; a second call while the first runs does nothing. */
export async function finishRegistration(): Promise<void> {
  if (registering) return;
  registering = true;
  try {
    /* the registration itself comes with the account steps */
  } finally {
    registering = false;
  }
}
export function prepConsent(_docVer: string): void {}
export function prepEmailSignIn(): void {}
export function movedAccountCheck(): void {}
export function drawPwState(): void {}
export function drawCityChips(): void {}

/** The one-time hint that the old device lock is gone; the password row itself comes with the account steps. */
export function pwLockHint(ask: (title: string, text: string, ok: string, action: () => void, soft: boolean) => void,
  toSettings: () => void): void {
  ask('Пароль теперь для входа',
    'VORNA больше не спрашивает пароль при каждом открытии. Пароль аккаунта спрашивается только при входе на новом устройстве, после кода из письма. Задать его можно в Настройки → Приватность → Пароль.',
    'Задать пароль', () => {
      toSettings();
      setTimeout(() => document.getElementById('pwRow')?.click(), 350);
    }, true);
}
