// Deleting an own or a group's moment: on the server first, or, for an own moment while the server cannot be
// reached, on the device at once with the server's deletion kept to send later. It comes with the viewer and the own
// profile, which offer it, so that the strip's code holds none of the connection's.
import { G, type Chat, type Moment } from '../../base/globals';
import * as HOOK from '../../base/hooks';
import { toast } from '../../core/notice';
import { saveNow } from '../../core/save';
import { delMomentNow, NO_NET, saveMomDel, withdrawMoment } from '../../net';

function forget(m: Moment): void {
  const i = G.myStories.indexOf(m);
  if (i >= 0) G.myStories.splice(i, 1);
  if (m.key) void HOOK.mediaDel(String(m.key));
}

function deleted(): void {
  toast('Момент удалён');
  HOOK.drawChats();
  HOOK.drawProfileHead();
  saveNow();
}

/**
 * Deletes a moment: on the server first, and says so on its answer. An own moment deleted while the server cannot be
 * reached leaves the device at once and its deletion waits in the saved state until the server takes it. A group's
 * moment, or an own one opened from the archive, is deleted on the server only. True when it is gone from the list.
 */
export async function deleteMoment(m: Moment, group: Chat | null): Promise<boolean> {
  const own = !group && G.myStories.includes(m);
  if (!m.sid) {
    if (!own) return false;
    // Its post may be on the way: it is not sent, or is deleted on the server at its answer.
    withdrawMoment(m);
    forget(m);
    deleted();
    return true;
  }
  const answer = await delMomentNow(m.sid);
  if (answer === true) {
    if (own) forget(m);
    deleted();
    return true;
  }
  if (answer === 'offline' && own) {
    G.momDel.add(m.sid);
    saveMomDel();
    forget(m);
    toast('Момент удалится, когда появится связь');
    HOOK.drawChats();
    HOOK.drawProfileHead();
    saveNow();
    return true;
  }
  toast(answer === 'offline' ? NO_NET : 'Не удалось удалить момент');
  return false;
}
