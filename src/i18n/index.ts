// Interface language entry points (placeholder until the phrase tables land): the text comes back unchanged.
import { G } from '../core/globals';

export const LANGS: Record<string, string> = { ru: 'Русский', en: 'English' };

export function t(text: string): string {
  return text;
}

export function mergePhrases(): void {}

export function detectLang(): string {
  const list = typeof navigator !== 'undefined' ? (navigator.languages?.length ? navigator.languages : [navigator.language]) : [];
  for (const l of list) {
    let c = String(l || '').split('-')[0].toLowerCase();
    if (c === 'in') c = 'id';
    if (LANGS[c]) return c;
  }
  return 'en';
}

export function applyLang(): void {
  if (typeof document !== 'undefined') document.documentElement.lang = G.lang;
}

export function trScan(): void {}

export function onLangApplied(_fn: () => void): void {}
