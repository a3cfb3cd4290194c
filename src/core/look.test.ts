// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

/**
 * Toasts and sounds in the order they were asked for, as "toast:…" and "sound:…".
 */
const calls: string[] = [];
// Vitest lifts vi.mock above the imports, before calls is set. That works because the factories
// touch calls just inside the functions they return, which run later.
vi.mock('./notice', () => ({ toast: (s: string) => calls.push('toast:' + s), askConfirm: () => {} }));
vi.mock('./sounds', () => ({ playSound: (k: string) => calls.push('sound:' + k), syncPackButtons: () => {} }));
const readImage = vi.hoisted(() => vi.fn());

import { G, resetGlobals } from '../base/globals';
import { NETREF, readImage as readImageHook, type NetLink } from '../base/hooks';
import { applyLook, restoreLook, lookClick, initLook, canNameColor, syncStyleButtons } from './look';
import { resetLook, wireChatPage, wireLookPage, drawPresets, setWallFile } from './lookPages';
import { settingsTab } from './settingsTab.fixture';
import { hueHex } from './hueColour';

// Puts the fake picture reader behind the hook, so a test decides what setWallFile receives and
// when.
readImageHook.provide(readImage);

/** The look's handlers as the page has them once the settings pages are in. */
function wireLook(): void {
  initLook();
  wireChatPage();
  wireLookPage();
}
const root = document.documentElement;
let sync: ReturnType<typeof vi.fn>;

/**
 * Runs fn and returns the attribute changes it made on the root element itself, not on elements
 * below it. takeRecords is needed because the observer's callback would run after this function
 * has returned. By the DOM standard, writing an attribute's old value still makes a record, so an
 * empty list means that nothing was written at all.
 */
function mutations(fn: () => void): MutationRecord[] {
  const mo = new MutationObserver(() => {});
  mo.observe(root, { attributes: true });
  fn();
  const list = mo.takeRecords();
  mo.disconnect();
  return list;
}

/**
 * The root element outlives each test, so its marks are removed by name. 'style' and 'class' take
 * the zoom, the custom properties and the no-anim classes with them. A new root attribute must be
 * added here, or it leaks into the next test.
 */
const LOOK_ATTRS = ['theme', 'tmode', 'wall', 'bub', 'radius', 'bgs', 'density', 'ava', 'font', 'ns', 'bs', 'onst', 'logo', 'wallimg', 'wallapp', 'style', 'class'];

// Globals, storage and the root are shared by the tests, so each starts from defaults and a new
// settings tab. calls is emptied in place because the mocks hold that same array.
beforeEach(() => {
  resetGlobals();
  localStorage.clear();
  calls.length = 0;
  for (const a of LOOK_ATTRS) root.removeAttribute(a);
  document.body.replaceChildren(settingsTab());
  sync = vi.fn();
  NETREF.NET = { sync } as unknown as NetLink;
});

// Here and not at the end of the test with fake timers, so that a failed expectation can't leave
// them on for the next test.
afterEach(() => {
  vi.useRealTimers();
  NETREF.NET = null;
});

describe('applyLook on the page root', () => {
  it('writes every mark, the zoom and the record from the look values', () => {
    Object.assign(G, { theme: 'light', wall: 'dots', bub: 'square', radius: 'sharp', bgs: 'grad', dens: 'compact', ava: 'soft',
      font: 'serif', bubStyle: 'glass', onStyle: 'ring', size: 'l', anim: false, wallDim: 0.5, wallApp: true });
    applyLook();
    const marks = Object.fromEntries(['theme', 'tmode', 'wall', 'bub', 'radius', 'bgs', 'density', 'ava', 'font', 'bs', 'onst', 'ns', 'wallapp', 'logo']
      .map((a) => [a, root.getAttribute(a)]));
    // Two marks don't come from the values set above: ns is "plain" because this user has no right
    // to a name style, and logo is "purple" because no accent is set.
    expect(marks).toEqual({ theme: 'light', tmode: 'light', wall: 'dots', bub: 'square', radius: 'sharp', bgs: 'grad', density: 'compact',
      ava: 'soft', font: 'serif', bs: 'glass', onst: 'ring', ns: 'plain', wallapp: '1', logo: 'purple' });
    expect(root.style.getPropertyValue('zoom')).toBe('1.12');
    expect(root.style.getPropertyValue('--dim')).toBe('0.5');
    expect(root.classList.contains('no-anim') && root.classList.contains('no-deco-anim')).toBe(true);
    // The record stores onStyle under the key on2, which restoring has to read as well.
    expect(JSON.parse(localStorage.getItem('kesu-look')!)).toMatchObject({ theme: 'light', radius: 'sharp', on2: 'ring', anim: false });
  });

  // The accent and the wallpaper are set so that the custom properties are covered too, not just
  // the plain marks.
  it('changes nothing on the page when called again with the same values', () => {
    G.custom = '#2f8cff';
    G.chatBg = 'data:image/jpeg;base64,AAAA';
    applyLook();
    expect(mutations(applyLook)).toEqual([]);
  });

  // Size 's' gives 0.92; the unknown 'xl' then leaves that value instead of clearing it or going
  // back to the default.
  it('keeps the zoom for a size outside the three', () => {
    G.size = 's';
    applyLook();
    G.size = 'xl';
    applyLook();
    expect(root.style.getPropertyValue('zoom')).toBe('0.92');
  });

  it('reads "auto" from the system and marks the chosen theme in tmode', () => {
    G.theme = 'auto';
    applyLook();
    expect(root.getAttribute('tmode')).toBe('auto');
    // Either value passes, as the result depends on what the test environment reports as the
    // system's scheme.
    expect(['light', 'dark']).toContain(root.getAttribute('theme'));
  });

  // Each row is the stored accent, the accent written and the logo colours. A valid value keeps
  // its letter case. The last row begins with a valid colour, so it shows that the whole string
  // must match and not just its start. A refused accent gives the same result as none.
  it.each([
    ['#2F8CFF', '#2F8CFF', 'blue'],
    ['', '', 'purple'],
    ['red', '', 'purple'],
    ['#123', '', 'purple'],
    ['#8f6bff; background: url(https://evil.test/x)', '', 'purple'],
  ])('writes the accent %j as %j with the logo colours %s', (custom, accent, logo) => {
    G.custom = custom;
    applyLook();
    expect(root.style.getPropertyValue('--accent')).toBe(accent);
    expect(root.getAttribute('logo')).toBe(logo);
  });

  // Image data and blob addresses pass; a remote picture, a script address and HTML data don't,
  // although the last one is a data address too.
  it.each([
    ['data:image/jpeg;base64,/9j/AAAA', true],
    ['blob:https://vorna.test/1c2d', true],
    ['https://evil.test/wall.jpg', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
  ])('puts the wallpaper %s into the styles only when the page may load it (%s)', (url, ok) => {
    G.chatBg = url;
    applyLook();
    const img = root.style.getPropertyValue('--wall-img');
    expect(root.getAttribute('wallimg')).toBe(ok ? '1' : null);
    expect(ok ? img.startsWith('url("') : img).toBe(ok ? true : '');
    // The preview on the settings page must follow the same decision as the root, or a refused
    // address would still be loaded there.
    expect(!!document.getElementById('wallPrev')!.style.getPropertyValue('background-image')).toBe(ok);
  });

  it('removes the wallpaper marks when the wallpaper goes', () => {
    G.chatBg = 'data:image/jpeg;base64,AAAA';
    applyLook();
    G.chatBg = '';
    applyLook();
    expect(root.hasAttribute('wallimg')).toBe(false);
    expect(root.style.getPropertyValue('--wall-img')).toBe('');
  });

  it('marks the choice buttons and the preset of the accent', () => {
    // The preset buttons have to exist before applyLook runs, or there would be none to mark for
    // the accent.
    drawPresets();
    Object.assign(G, { theme: 'dark', size: 's', wall: 'waves', radius: 'sharp', onStyle: 'both', custom: '#ff7a45' });
    applyLook();
    // Reduces each marked button to the value of whichever data attribute it has.
    const on = [...document.querySelectorAll('.on')].map((n) => n.getAttribute('data-mode') ?? n.getAttribute('data-size') ??
      n.getAttribute('data-wall') ?? n.getAttribute('data-radius') ?? n.getAttribute('data-onst') ?? (n as HTMLElement).dataset.color ??
      n.getAttribute('data-bub') ?? n.getAttribute('data-bgs') ?? n.getAttribute('data-dens') ?? n.getAttribute('data-ava') ?? n.getAttribute('data-font'));
    // Six of these are the values set above; circle, cozy, glow, round and system are the defaults
    // of the groups left alone. So each group has exactly one marked button. Both lists are sorted
    // because page order doesn't matter here.
    expect(on.sort()).toEqual(['#ff7a45', 'both', 'circle', 'cozy', 'dark', 'glow', 'round', 's', 'sharp', 'system', 'waves'].sort());
    expect((document.getElementById('customColor') as HTMLInputElement).value).toBe('#ff7a45');
  });
});

describe('the change signature and the look copy', () => {
  // G.userActive is left unset, so a changed theme alone must not count as the user's own change.
  it('stamps nothing before the first gesture', () => {
    applyLook();
    G.theme = 'dark';
    applyLook();
    expect(G.lookAt).toBe(0);
  });

  // With no earlier signature there is nothing to compare with, so the first call can't tell a
  // change even when the user is active.
  it('only records the signature on the first call', () => {
    G.userActive = true;
    applyLook();
    expect(G.lookAt).toBe(0);
    expect(G.lookSig).not.toBe('');
  });

  // The moves come at 0, 400 and 800 ms, and each restarts the wait. The loop ends at 1200, which
  // is 400 after the last move; 1099 more makes 1499, still silent, and one more reaches 1500.
  it('asks for one look copy 1500 ms after the last of three hue moves', () => {
    vi.useFakeTimers();
    // Records the starting signature first; without it the first hue move would just be recorded
    // and not stamped.
    applyLook();
    G.userActive = true;
    wireLook();
    const hue = document.getElementById('hueSlider') as HTMLInputElement;
    for (const v of ['10', '20', '30']) {
      hue.value = v;
      hue.dispatchEvent(new Event('input'));
      vi.advanceTimersByTime(400);
    }
    expect(G.custom).toBe(hueHex(30));
    expect(G.lookAt).toBeGreaterThan(0);
    vi.advanceTimersByTime(1099);
    expect(sync).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  // The first call records the signature, so the second one really compares, and it must find no
  // difference.
  it('does not stamp a change outside the signature (sound, motion, language)', () => {
    G.userActive = true;
    applyLook();
    Object.assign(G, { soundOn: true, anim: false, lang: 'en', dnd: true });
    applyLook();
    expect(G.lookAt).toBe(0);
  });

  // What is stamped is the choice, not the picture on screen: going from "auto" to "dark" counts
  // even if the page looks the same.
  it('stamps choosing "Тёмная" while auto already shows dark', () => {
    G.userActive = true;
    applyLook();
    const btn = document.querySelector('[data-mode="dark"]')!;
    expect(lookClick(btn)).toBe(true);
    expect(G.theme).toBe('dark');
    expect(localStorage.getItem('kesu-theme-set')).toBe('1');
    expect(G.lookAt).toBeGreaterThan(0);
  });
});

describe('restoring the look', () => {
  // The stored dark theme comes back as "auto" because kesu-theme-set is missing, and the unknown
  // name style falls back to "plain".
  it('reads "round" corners as "soft" and stores "soft" after the first applyLook', () => {
    localStorage.setItem('kesu-look', JSON.stringify({ radius: 'round', ns: 'neon', theme: 'dark' }));
    restoreLook();
    applyLook();
    expect([G.radius, G.nameStyle, G.theme]).toEqual(['soft', 'plain', 'auto']);
    expect(JSON.parse(localStorage.getItem('kesu-look')!).radius).toBe('soft');
  });

  // Differs from the test above in the kesu-theme-set mark, which is what lets the stored theme
  // through.
  it('keeps a dark theme chosen by hand across restarts', () => {
    localStorage.setItem('kesu-theme-set', '1');
    localStorage.setItem('kesu-look', JSON.stringify({ theme: 'dark' }));
    restoreLook();
    expect(G.theme).toBe('dark');
  });

  // The value is a valid CSS colour and is still refused: the rule is the "#rrggbb" form, not
  // whether a browser could show it.
  it('refuses an accent from storage that is not "#rrggbb"', () => {
    localStorage.setItem('kesu-look', JSON.stringify({ custom: 'rgb(1,2,3)' }));
    restoreLook();
    applyLook();
    expect(G.custom).toBe('');
    expect(root.style.getPropertyValue('--accent')).toBe('');
  });
});

describe('the look rows of the click dispatcher', () => {
  // Each row is a button's selector, the field of G it sets and the value expected there.
  it.each([
    ['[data-size="l"]', 'size', 'l'], ['[data-wall="dots"]', 'wall', 'dots'], ['[data-radius="sharp"]', 'radius', 'sharp'],
    ['[data-bgs="plain"]', 'bgs', 'plain'], ['[data-dens="compact"]', 'dens', 'compact'], ['[data-ava="square"]', 'ava', 'square'],
    ['[data-onst="dot"]', 'onStyle', 'dot'], ['[data-font="serif"]', 'font', 'serif'], ['[data-bub="square"]', 'bub', 'square'],
  ])('a click inside %s sets %s to %s and applies it', (sel, key, value) => {
    const btn = document.querySelector(sel)!;
    // Clicks the inner span where the button has one, so the button must be found from a child
    // element too.
    expect(lookClick(btn.querySelector('span') || btn)).toBe(true);
    // The cast just satisfies the type checker; key is a different field in each row.
    expect(G[key as 'size']).toBe(value);
    expect(JSON.parse(localStorage.getItem('kesu-look')!)).toBeTruthy();
    expect(btn.classList.contains('on')).toBe(true);
  });

  it('ignores clicks elsewhere and theme values outside the three', () => {
    expect(lookClick(document.getElementById('resetLook')!)).toBe(false);
    // This button has the right attribute with an unknown value, so the value itself must be
    // checked before it reaches G.theme.
    const odd = document.createElement('button');
    odd.setAttribute('data-mode', 'neon');
    document.body.append(odd);
    expect(lookClick(odd)).toBe(false);
    expect(G.theme).toBe('auto');
  });
});

describe('name and bubble styles', () => {
  // Runs after the outer beforeEach, so the handlers are wired to the new settings tab and not to
  // the one before it.
  beforeEach(() => wireLook());

  // The right is checked in two places: the stored "gold" stays in G but is shown as "plain", and
  // a click on another style leaves G as it was.
  it('refuses a name style without the right and shows "plain" whatever is stored', () => {
    G.nameStyle = 'gold';
    applyLook();
    expect(canNameColor()).toBe(false);
    expect(root.getAttribute('ns')).toBe('plain');
    (document.querySelector('[data-ns="fire"]') as HTMLElement).click();
    expect(G.nameStyle).toBe('gold');
    expect(document.getElementById('styleHead')!.hidden).toBe(true);
  });

  it('lets a holder of "namecolor" choose, and shows the section', () => {
    G.myId = '123456';
    G.grants = { '123456': ['namecolor'] };
    // The right was given after the page was wired, so the section's visibility has to be brought
    // up to date by hand.
    syncStyleButtons();
    expect(document.getElementById('styleHead')!.hidden).toBe(false);
    (document.querySelector('[data-ns="fire"]') as HTMLElement).click();
    expect([G.nameStyle, root.getAttribute('ns')]).toEqual(['fire', 'fire']);
    expect(document.querySelector('[data-ns="fire"]')!.classList.contains('on')).toBe(true);
    // Exactly one sound, which also shows that the click was handled once.
    expect(calls.filter((c) => c === 'sound:tap')).toHaveLength(1);
  });

  it('lets anyone choose a bubble style', () => {
    (document.querySelector('[data-bs="gradient"]') as HTMLElement).click();
    expect([G.bubStyle, root.getAttribute('bs')]).toEqual(['gradient', 'gradient']);
  });
});

describe('wallpaper and reset', () => {
  beforeEach(() => wireLook());

  it('sets the own wallpaper from a picture and empties the known file name', () => {
    // The fake reader calls back at once, so the results can be checked right after setWallFile.
    // The size limit is checked inside it, where it arrives.
    readImage.mockImplementation((_f: Blob, max: number, cb: (d: string) => void) => { expect(max).toBe(1280); cb('data:image/jpeg;base64,QUJD'); });
    G.wallFile = 'old.jpg';
    setWallFile(new Blob(['x'], { type: 'image/png' }));
    expect([G.chatBg, G.wallFile, localStorage.getItem('kesu-wall')]).toEqual(['data:image/jpeg;base64,QUJD', '', 'data:image/jpeg;base64,QUJD']);
    expect(calls).toEqual(['toast:Фон установлен', 'sound:ok']);
  });

  it('tells when storage refuses the picture, and keeps it for this page', () => {
    readImage.mockImplementation((_f: Blob, _m: number, cb: (d: string) => void) => cb('data:image/jpeg;base64,QUJD'));
    // The real method is bound before the spy replaces it. Just the wallpaper's key throws, so
    // other writes still reach storage.
    const real = localStorage.setItem.bind(localStorage);
    const set = vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => { if (k === 'kesu-wall') throw new Error('quota'); real(k, v); });
    setWallFile(new Blob(['x']));
    // Restored before the expectations, so that a failing one doesn't leave the throwing version
    // in place.
    set.mockRestore();
    expect(G.chatBg).toBe('data:image/jpeg;base64,QUJD');
    expect(calls).toEqual(['toast:Фон слишком большой, он не сохранится', 'sound:ok']);
  });

  it('"Убрать" drops the picture but keeps the veil and the whole-app switch', () => {
    Object.assign(G, { chatBg: 'data:image/jpeg;base64,QUJD', wallFile: 'f.jpg', wallDim: 0.6, wallApp: true });
    localStorage.setItem('kesu-wall', G.chatBg);
    document.getElementById('wallClear')!.click();
    expect([G.chatBg, G.wallFile, G.wallDim, G.wallApp, localStorage.getItem('kesu-wall')]).toEqual(['', '', 0.6, true, null]);
    expect(calls).toContain('toast:Фон убран');
  });

  it('the reset puts the look back and keeps wallpaper, motion, sounds and language', () => {
    // Each look value here differs from the one the reset should give, so a field the reset forgot
    // would show. The last two lines hold the values that must survive it.
    Object.assign(G, { theme: 'dark', custom: '#2fbf71', radius: 'sharp', bgs: 'plain', dens: 'compact', size: 'l', wall: 'dots',
      bub: 'square', ava: 'square', font: 'serif', nameStyle: 'gold', bubStyle: 'glass', onStyle: 'ring',
      chatBg: 'data:image/jpeg;base64,QUJD', wallDim: 0.2, anim: false, soundOn: true, lang: 'en', seasonOn: false });
    localStorage.setItem('kesu-theme-set', '1');
    resetLook();
    expect([G.theme, G.custom, G.radius, G.bgs, G.dens, G.size, G.wall, G.bub, G.ava, G.font, G.nameStyle, G.bubStyle, G.onStyle])
      .toEqual(['auto', '', 'soft', 'glow', 'cozy', 'm', 'none', 'round', 'circle', 'system', 'plain', 'solid', 'dim']);
    expect([G.chatBg, G.wallDim, G.anim, G.soundOn, G.lang, G.seasonOn]).toEqual(['data:image/jpeg;base64,QUJD', 0.2, false, true, 'en', false]);
    // With the mark gone, a later restart treats the theme as not chosen by hand.
    expect(localStorage.getItem('kesu-theme-set')).toBeNull();
    expect(calls).toEqual(['toast:Оформление сброшено', 'sound:ok']);
  });
});
