// The shaped video message's pure rules: the four outlines, the shape check, the recording type, the length
// the card counts with, and the finger's place on the outline. No DOM: the recorder and the card (shaped.ts) use these.

export type Shape = 'circle' | 'square' | 'triangle' | 'heart';
export const SHAPES: readonly Shape[] = ['circle', 'square', 'triangle', 'heart'];

/**
 * Closed outlines in a 100 × 100 box. Each starts at the top centre and runs clockwise, so that progress
 * and seeking start there and go clockwise for every shape.
 */
export const VN_PATHS: Record<Shape, string> = {
  circle: 'M50 0A50 50 0 1 1 50 100A50 50 0 1 1 50 0Z',
  square: 'M50 0H76A24 24 0 0 1 100 24V76A24 24 0 0 1 76 100H24A24 24 0 0 1 0 76V24A24 24 0 0 1 24 0Z',
  triangle: 'M50 5Q53.5 5 55.5 9L94 84.5Q97.5 92.5 89 92.5H11Q2.5 92.5 6 84.5L44.5 9Q46.5 5 50 5Z',
  heart: 'M50 15.5C56 7 62 4 68.5 4C84 4 97 16 97 33C97 60 70 76 50 94C30 76 3 60 3 33C3 16 16 4 31.5 4C38 4 44 7 50 15.5Z',
};

/** A shape as given when it is one of the four, else the circle. */
export function vnShapeOk(s: unknown): Shape {
  return SHAPES.includes(s as Shape) ? (s as Shape) : 'circle';
}

/** The recording types in the order they are tried. */
export const VN_TYPES = [
  'video/mp4;codecs=avc1.42E01E,mp4a.40.2', 'video/mp4;codecs=avc1', 'video/mp4',
  'video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm',
];

/** The first type the platform's recorder supports, or the empty text for its defaults. */
export function pickType(supported: (type: string) => boolean): string {
  for (const type of VN_TYPES) {
    try { if (supported(type)) return type; } catch { /* a failing query counts as no */ }
  }
  return '';
}

/** The file type of a finished recording, up to its first ";", and the message's file name. */
export function recordedType(recorderType: string, chosen: string): { type: string; name: string } {
  const type = (recorderType || chosen || 'video/webm').split(';')[0];
  return { type, name: 'video.' + (type.includes('mp4') ? 'mp4' : 'webm') };
}

/** The length the card counts with: the video's when it is known and above 0.2 s, else the message's. */
export function vnLength(videoDur: number, dur: number | undefined): number {
  if (Number.isFinite(videoDur) && videoDur > 0.2) return videoDur;
  return Number(dur) > 0 ? Number(dur) : 1;
}

/** Points sampled along the outline: 241 at 240 equal steps. */
export const SAMPLE_STEPS = 240;

/** A finger's coordinate in shape units, from the ring's box (the ring spans −6 to 106). */
export function toShape(finger: number, start: number, size: number): number {
  return -6 + ((finger - start) / (size || 1)) * 112;
}

/** The progress at the sample nearest to a point (the first on a tie), as a fraction of the outline. */
export function nearestK(samples: readonly { x: number; y: number }[], x: number, y: number): number {
  let best = 0;
  let bestD = Infinity;
  for (let i = 0; i < samples.length; i++) {
    const dx = samples[i].x - x;
    const dy = samples[i].y - y;
    const d = dx * dx + dy * dy;
    if (d < bestD) { bestD = d; best = i; }
  }
  return samples.length > 1 ? best / (samples.length - 1) : 0;
}

/** Where a seek to k puts the video: never past 99.9 % of it. */
export function seekTime(k: number, length: number): number {
  return Math.min(Math.max(0, k), 0.999) * length;
}
