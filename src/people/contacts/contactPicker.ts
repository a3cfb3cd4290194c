// Our layer over the host's contact picker: whether the host has one, and one pick of names and numbers with
// several contacts allowed. Hosts without it (most desktop browsers) answer null; a cancel or failure gives null too.

export interface PickedContact { name?: string[]; tel?: string[] }

interface PickerHost { select: (props: string[], opts: { multiple: boolean }) => Promise<unknown> }

function host(): PickerHost | null {
  const nav = (typeof navigator !== 'undefined' ? navigator : null) as (Navigator & { contacts?: Partial<PickerHost> }) | null;
  const c = nav && nav.contacts;
  return c && typeof c.select === 'function' ? (c as PickerHost) : null;
}

/** Whether the host offers a contact picker. */
export function hasPicker(): boolean {
  return !!host();
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** Lets the user pick contacts; null when the picker is absent, cancelled or failed. */
export async function pickContacts(): Promise<PickedContact[] | null> {
  const h = host();
  if (!h) return null;
  try {
    const got = await h.select(['name', 'tel'], { multiple: true });
    if (!Array.isArray(got)) return null;
    return got.filter((x) => !!x && typeof x === 'object').map((x) => {
      const r = x as Record<string, unknown>;
      return { name: texts(r.name), tel: texts(r.tel) };
    });
  } catch {
    return null;
  }
}
