/*
 * Pins three decisions of the photo check that need no classifier: the verdict on a list of class
 * probabilities, where the model is loaded from, and whether leading bytes belong to a picture.
 * The tables sit on the edges of each rule, and every case is a plain call with no shared state.
 */
import { describe, it, expect } from 'vitest';
import { nsfwAllowed, nsfwSources } from './nsfwModel';
import { pictureMagic } from './photoKinds';

/**
 * Turns a short record into the list of class and probability pairs that a classifier returns.
 */
const answer = (p: Record<string, number>) => Object.entries(p).map(([className, probability]) => ({ className, probability }));

describe('the verdict', () => {
  // Porn and Hentai are judged by their sum: 0.35 + 0.3 is 0.65 and blocked, though neither passes
  // 0.6 alone. A value exactly on a limit is still allowed.
  it.each([
    ['Porn 0.35 + Hentai 0.3 is blocked', { Porn: 0.35, Hentai: 0.3 }, false],
    ['Porn + Hentai exactly 0.6 passes', { Porn: 0.3, Hentai: 0.3 }, true],
    ['Sexy 0.85 exactly passes', { Sexy: 0.85 }, true],
    ['Sexy above 0.85 is blocked', { Sexy: 0.86 }, false],
    ['missing classes count 0', { Neutral: 0.99 }, true],
    ['a broken probability counts 0', { Porn: Number.NaN, Hentai: 0.2 }, true],
  ])('%s', (_n, p, want) => {
    expect(nsfwAllowed(answer(p))).toBe(want);
  });
});

describe('the source', () => {
  // The page's path and query are dropped and only its origin is kept. An empty list makes the
  // load fail, and the photo check then lets the picture pass.
  it.each([
    ['this site\'s own folder, whatever server is configured', 'https://app.example/chat?x=1', ['https://app.example/nsfw/model.min.js']],
    ['none for a page not served over the web', 'file:///x/index.html', []],
    ['none for no address', 'not a url', []],
  ])('%s', (_n, page, want) => {
    expect(nsfwSources(page).map((s) => s.model)).toEqual(want);
  });
});

describe('a picture by its first bytes', () => {
  // WebP and WAV both start with RIFF, so bytes 8 to 11 decide; the four between are a length and
  // may hold anything.
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], true],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], true],
    ['GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], true],
    ['WebP', [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], true],
    ['a RIFF that is not WebP', [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45], false],
    ['a PDF', [0x25, 0x50, 0x44, 0x46], false],
    ['nothing', [], false],
  ])('%s', (_n, bytes, want) => {
    expect(pictureMagic(new Uint8Array(bytes))).toBe(want);
  });
});
