// Whether this device may share its screen in a call, read from the host and the browser; nothing else.
import { desktopHost } from '../../core/shell';
import { canShareIn } from '../shareModel';

/** Whether the "Экран" button is offered here. */
export function canShareScreen(): boolean {
  const md = navigator.mediaDevices as (MediaDevices & { getDisplayMedia?: unknown }) | undefined;
  return canShareIn({
    desktop: !!desktopHost(), native: window.VORNA_NATIVE || '', ua: navigator.userAgent, platform: navigator.platform || '',
    touch: navigator.maxTouchPoints || 0, display: !!md && typeof md.getDisplayMedia === 'function',
  });
}
