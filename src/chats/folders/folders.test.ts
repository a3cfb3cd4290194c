// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { G, resetGlobals } from '../../base/globals';
import { drawFolders } from './folders';

/**
 * Collects the observers' callbacks, so a test can report the bar's first size itself.
 */
const sizes: (() => void)[] = [];
vi.stubGlobal('ResizeObserver', class {
  constructor(cb: () => void) { sizes.push(cb); }
  observe() {}
  disconnect() {}
});

const box = () => document.getElementById('folders')!;
const buttons = () => [...box().querySelectorAll<HTMLElement>('.fbtn')];
const labels = () => buttons().map((b) => b.textContent);

describe('the folder bar', () => {
  beforeEach(() => {
    // Only the globals and the page start afresh. The bar's own module state lasts through all
    // tests here, and a new bar is filled even with an unchanged signature because its child count
    // does not match.
    resetGlobals();
    document.body.replaceChildren();
    const bar = document.createElement('div');
    bar.id = 'folders';
    document.body.append(bar);
  });

  // Needs to stay the first test that draws: the bar is wired once per module load, so the wait
  // for a first size happens only here.
  it('places the highlight only once the bar has a size, then at every draw', () => {
    drawFolders();
    drawFolders();
    const hl = box().querySelector<HTMLElement>('.fhl')!;
    // The test page has no layout and widths read as 0, so "0px" shows that the highlight was
    // placed and an empty string that it was not.
    expect(hl.style.width).toBe('');
    expect(sizes).toHaveLength(1);
    sizes[0]();
    expect(hl.style.width).toBe('0px');
    hl.style.width = '';
    drawFolders();
    expect(hl.style.width).toBe('0px');
  });

  // Each row has a name, the change made between two draws, and the labels expected after a
  // rebuild, or null when the same buttons have to stay.
  const changes: [string, () => void, string[] | null][] = [
    ['nothing changed', () => {}, null],
    ['the active filter changed', () => { G.chatFilter = 'groups'; }, null],
    ['an own folder came', () => { G.folders.push({ id: 'b', n: 'Учёба' }); }, ['Все', 'Личные', 'Группы', 'Каналы', 'Работа', 'Учёба', '+']],
    ['an own folder was renamed', () => { G.folders[0].n = 'Дела'; }, ['Все', 'Личные', 'Группы', 'Каналы', 'Дела', '+']],
    ['an own folder got an emoji', () => { G.folders[0].e = '💼'; }, ['Все', 'Личные', 'Группы', 'Каналы', '💼 Работа', '+']],
    ['an own folder went', () => { G.folders.length = 0; }, ['Все', 'Личные', 'Группы', 'Каналы', '+']],
    ['a built-in folder was hidden', () => { G.fbuilt.h.push('groups'); }, ['Все', 'Личные', 'Каналы', 'Работа', '+']],
    ['a built-in folder was renamed', () => { G.fbuilt.n.channels = 'Новости'; }, ['Все', 'Личные', 'Группы', 'Новости', 'Работа', '+']],
    ['a button was taken out of the bar', () => { box().querySelector('.fadd')!.remove(); }, ['Все', 'Личные', 'Группы', 'Каналы', 'Работа', '+']],
  ];

  it.each(changes)('a draw after "%s" rebuilds exactly when the buttons change', (_name, change, want) => {
    G.folders = [{ id: 'a', n: 'Работа' }];
    drawFolders();
    const before = buttons();
    change();
    drawFolders();
    if (want) {
      expect(labels()).toEqual(want);
      // A rebuild makes new buttons but reuses "all", so that is the one element found both before
      // and after.
      expect(buttons().filter((b) => before.includes(b)).map((b) => b.dataset.key)).toEqual(['all']);
    } else expect(buttons()).toEqual(before);
    // Holds in both cases: exactly one button is marked, also when only the filter changed and
    // nothing was rebuilt.
    const on = buttons().filter((b) => b.classList.contains('on')).map((b) => b.dataset.key);
    expect(on).toEqual([G.chatFilter]);
  });

  it('a folder that goes takes the active filter back to "all"', () => {
    G.folders = [{ id: 'a', n: 'Работа' }];
    G.chatFilter = 'f:a';
    // Drawn once while the folder exists, so the filter "f:a" is live before the folder goes.
    drawFolders();
    G.folders = [];
    drawFolders();
    expect(G.chatFilter).toBe('all');
    expect(buttons()[0].getAttribute('aria-pressed')).toBe('true');
  });
});
