// The own display name, which the rest of the application asks for at any time (always loaded; model.ts, the way
// in's and the settings pages' rules, is not).

/** The own display name: first name and, when there is one, the surname. */
export function fullName(me: { name?: unknown; surname?: unknown }): string {
  const first = typeof me.name === 'string' ? me.name : '';
  const last = typeof me.surname === 'string' ? me.surname : '';
  return (first + (last ? ' ' + last : '')).trim();
}
