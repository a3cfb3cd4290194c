// The names of the sound packs, for the start-up (the chosen pack's button and its check) and for the sound table,
// which comes in a chunk of its own and keys its packs by these names.

export const SOUND_PACKS = ['warm', 'wood', 'deep', 'drops'] as const;
export type SoundPack = (typeof SOUND_PACKS)[number];

/** A pack name of the table, else "warm". */
export function packName(name: unknown): SoundPack {
  return (SOUND_PACKS as readonly unknown[]).includes(name) ? (name as SoundPack) : 'warm';
}
