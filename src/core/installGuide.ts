// The iPhone install guide's mode for a device's platform facts: a pure rule, no DOM.
import type { Platform } from './shellModel';

export type GuideMode = 'app' | 'other' | 'ipad' | 'ios26' | 'ios';

/** The iPhone guide's mode. */
export function guideMode(p: Platform): GuideMode {
  if (p.oldShell) return 'app';
  if (!p.safari) return 'other';
  if (p.ipad) return 'ipad';
  return p.version >= 26 ? 'ios26' : 'ios';
}
