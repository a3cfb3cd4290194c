// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { VORN_CACHE, vornHtml } from './mascot';
import { VORN_STK, recipeName } from './stickerModel';

describe('mascot pictures', () => {
  // The last two names are inherited object keys, so they pass only if the lookup tests own
  // properties.
  it.each([
    ['hi', 'hi'], ['love', 'love'], ['cool', 'cool'], ['nosuch', 'hi'], ['', 'hi'], ['__proto__', 'hi'], ['toString', 'hi'],
  ])('the name %j draws the recipe %j', (name, recipe) => {
    expect(recipeName(name)).toBe(recipe);
  });

  it('keeps one picture per recipe, however many names are sent', () => {
    // The cache is shared by the whole module, so pictures from earlier calls would blur the
    // count.
    VORN_CACHE.clear();
    for (let i = 0; i < 500; i++) vornHtml('sticker-' + i);
    for (const name of Object.keys(VORN_STK)) vornHtml(name);
    expect(VORN_CACHE.size).toBe(Object.keys(VORN_STK).length);
    expect(vornHtml('unknown').outerHTML).toBe(vornHtml('hi').outerHTML);
    // Equal markup but different nodes: callers get copies.
    expect(vornHtml('hi')).not.toBe(vornHtml('hi'));
  });
});
