// What groups need before the conversation is here: administrators of a saved state in today's form, and the
// counted words of a group's people. The rest of the groups' rules is groupModel.ts.
import type { GroupAdmin, Perms } from '../../base/globals';
import type { RuForms } from '../../i18n';

/** Every right of an administrator. */
export const ALLP = (): Perms => ({ post: true, del: true, invite: true, info: true });
/**
 * Administrators in today's form, in place: a plain name of an old saved state becomes an administrator with
 * every right, a record keeps its identity with its rights made whole, anything else goes.
 */
export function normAdminList(list: unknown): GroupAdmin[] {
  if (!Array.isArray(list)) return [];
  const out = list.flatMap((a): GroupAdmin[] => {
    if (typeof a === 'string') return a ? [{ n: a, perms: ALLP() }] : [];
    if (!a || typeof a !== 'object' || typeof (a as GroupAdmin).n !== 'string') return [];
    const g = a as GroupAdmin;
    const p = (g.perms && typeof g.perms === 'object' ? g.perms : {}) as Partial<Perms>;
    g.perms = { post: p.post === true, del: p.del === true, invite: p.invite === true, info: p.info === true };
    return [g];
  });
  list.splice(0, list.length, ...out);
  return list as GroupAdmin[];
}

/** The counted words of a group's and a channel's people. */
export const MEMBERS: RuForms = ['участник', 'участника', 'участников'];
export const SUBSCRIBERS: RuForms = ['подписчик', 'подписчика', 'подписчиков'];
