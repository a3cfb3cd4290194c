// The words of a room's talk rule, for the call bar's count line and the group call settings' row.
import type { CallRoom } from './groupModel';

/** Who speaks under a talk rule, for the count line and the settings row; empty for everyone. */
export function talkWords(talk: CallRoom['talk']): [string, string] | null {
  if (talk === 'all') return null;
  if (talk === 'admins') return ['говорят админы', ''];
  return ['говорят админы и ещё', String(talk)];
}
