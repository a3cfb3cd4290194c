// The avatar decorations by id and name, in display order: what a person record may name and the wardrobe lists.
// Always loaded; the pictures themselves are `decorArt.ts`, a chunk.

/** The display order of the decorations. */
export const DECOR: readonly { id: string; n: string }[] = [
  { id: 'aura', n: 'Сияние' }, { id: 'orbit', n: 'Звёздная орбита' }, { id: 'neon', n: 'Неон' }, { id: 'crown', n: 'Корона' },
  { id: 'hearts', n: 'Сердечки' }, { id: 'petals', n: 'Лепестки сакуры' }, { id: 'snowfall', n: 'Снегопад' }, { id: 'ffly', n: 'Светлячки' },
];

export const decoOk = (id: unknown): id is string => typeof id === 'string' && DECOR.some((d) => d.id === id);
/** The decorations a person may wear: all eight, for every user, in display order. Grants naming one change nothing. */
export const ownedDecor = (): string[] => DECOR.map((d) => d.id);
