// i18n-ignore-file: the labels are part of the pictures, drawn as they are in every language
// The sticker tables without the page: the classic ids, the mascot's recipes, the label pill's width and which
// recipe an id names. No DOM here.

/** The classic stickers, in order. */
export const STICKERS = ['heart', 'smile', 'star', 'fire', 'moon', 'sun', 'cloud', 'bolt', 'diamond', 'crown'];

/** One emotion of the mascot: the parts it is made of. Arms default to "down", eyes to "open", mouth to "smile". */
export interface VornRecipe {
  eyes?: string; mouth?: string; armL?: string; armR?: string; blush?: boolean; cheeks?: boolean; tint?: string; label?: string; extra?: string;
}

/** The mascot's sixteen stickers, in order. */
export const VORN_STK: Record<string, VornRecipe> = {
  hi: { mouth: 'open', armR: 'wave', label: 'Привет!' },
  love: { eyes: 'heart', armL: 'cheek', armR: 'cheek', blush: true, label: 'Люблю', extra: 'love' },
  lol: { eyes: 'laugh', mouth: 'laugh', armL: 'up', armR: 'up', label: 'Ахаха', extra: 'tears' },
  sad: { eyes: 'sad', mouth: 'sad', label: 'Грустно', extra: 'tear' },
  angry: { eyes: 'angry', mouth: 'angry', label: 'Грр!', extra: 'steam', tint: 'red', cheeks: false },
  wow: { eyes: 'wide', mouth: 'o', armL: 'cheek', armR: 'cheek', label: 'Вау!', extra: 'spark' },
  cool: { mouth: 'smirk', armR: 'thumb', label: 'Круто', extra: 'glass' },
  kiss: { eyes: 'closed', mouth: 'kiss', blush: true, label: 'Чмок', extra: 'kiss' },
  sleep: { eyes: 'closed', mouth: 'flat', label: 'Сплю', extra: 'sleep' },
  party: { eyes: 'happy', mouth: 'open', armL: 'up', armR: 'up', label: 'Ура!', extra: 'party' },
  ok: { eyes: 'wink', mouth: 'grin', armR: 'thumb', label: 'Окей' },
  shy: { eyes: 'down', armL: 'cheek', armR: 'cheek', blush: true, label: 'Ой…' },
  think: { eyes: 'up', mouth: 'flat', armR: 'chin', label: 'Хмм', extra: 'think' },
  thanks: { eyes: 'happy', armL: 'cup', armR: 'cup', blush: true, label: 'Спасибо!', extra: 'thanks' },
  coffee: { eyes: 'happy', label: 'Кофе?', extra: 'coffee' },
  star: { eyes: 'star', mouth: 'open', armL: 'up', armR: 'up', label: 'Супер!' },
};

/** The recipe a name draws: its own, else "hi". */
export function recipeOf(name: string): VornRecipe {
  return VORN_STK[recipeName(name)];
}

/** The recipe a sticker name draws: itself when it is one of the sixteen, else "hi". */
export function recipeName(name: string): string {
  return Object.prototype.hasOwnProperty.call(VORN_STK, name) ? name : 'hi';
}

/** The label pill's width in units: 15 per character plus 26, never under 70. */
export function labelWidth(text: string): number {
  return Math.max(70, [...text].length * 15 + 26);
}

/** Arm poses drawn over the face; "chin" only for the right arm (the left one hangs down). */
export function frontArm(pose: string, side: 'l' | 'r'): boolean {
  return pose === 'thumb' || pose === 'cheek' || pose === 'cup' || (pose === 'chin' && side === 'r');
}

/** The eye kind of one side: a wink is only on the right eye, the left one stays open. */
export function eyeOf(kind: string, side: 'l' | 'r'): string {
  return kind === 'wink' ? (side === 'r' ? 'happy' : 'open') : kind;
}

/** What a sticker id shows: a mascot recipe name, a classic id, or nothing. */
export function stickerKind(id: string): { mascot: true; name: string } | { mascot: false; id: string } {
  return id.startsWith('vorn:') ? { mascot: true, name: id.slice(5) } : { mascot: false, id };
}
