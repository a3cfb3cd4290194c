// The photo check's pure rules: where the classifier's scripts are served, and the verdict on its answer.
// No DOM, no loading: the loader and the check live in nsfw.ts.

/**
 * The classifier's data scripts inside its folder: the model's description and its weights. The library and its
 * numeric runtime are part of the classifier's thread (the project's one copy).
 */
export const NSFW_FILES = ['model.min.js', 'group1-shard1of1.min.js'] as const;

/** A source: the folder the two data scripts are served from. */
export interface NsfwSource { model: string; weights: string }

/** The folder the classifier is served from: this site's own, when the page came over HTTP or HTTPS. */
export function nsfwSources(pageHref: string): NsfwSource[] {
  const bases: string[] = [];
  try {
    const page = new URL(pageHref);
    if (page.protocol === 'http:' || page.protocol === 'https:') bases.push(page.origin + '/nsfw/');
  } catch { /* no page address: no source */ }
  return bases.map((b) => ({ model: b + NSFW_FILES[0], weights: b + NSFW_FILES[1] }));
}

/** One class of the classifier's answer. */
export interface NsfwClass { className: string; probability: number }

/** True when a picture may be sent: P(Porn) + P(Hentai) at most 0.6 and P(Sexy) at most 0.85; missing classes count 0. */
export function nsfwAllowed(answer: readonly NsfwClass[]): boolean {
  const p = (name: string): number => {
    const c = answer.find((a) => a && a.className === name);
    return c && Number.isFinite(c.probability) ? c.probability : 0;
  };
  return !(p('Porn') + p('Hentai') > 0.6 || p('Sexy') > 0.85);
}
