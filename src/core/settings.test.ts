// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterAll } from 'vitest';

const calls: string[] = [];
vi.mock('./notice', () => ({
  toast: (s: string) => calls.push('toast:' + s),
  askConfirm: (title: string, _t: string, ok: string, _a: () => void, soft?: boolean) => calls.push('confirm:' + title + '/' + ok + (soft ? '/soft' : '')),
}));
vi.mock('./sounds', async (orig) => ({
  ...(await orig<typeof import('./sounds')>()),
  playSound: (k: string) => calls.push('sound:' + k),
}));

import { G, resetGlobals } from '../base/globals';
import { initSettings, syncQuickTiles, drawSettingsInfo, syncLateControls } from './settings';
import { settingsGlue } from './ownIdSpots';
import { wireDecSwitch } from './settingsPages';
import { settingsTab } from './settingsTab.fixture';
import { settingsTabCame } from './settingsMount';
import { wireSettingsTab } from './settingsTab';
import { extensible } from '../base/extend';

/** Stands for the own profile's repaint, which the settings rows follow. */
const drawMe = extensible((): void => {});

let wired = false;

// The sound and do-not-disturb switches tell the desktop shell's tray 50 ms later: those calls run while the
// page stands, not after the file's page is gone.
afterAll(() => new Promise<void>((done) => { setTimeout(done, 120); }));

beforeEach(() => {
  resetGlobals();
  localStorage.clear();
  calls.length = 0;
  if (!wired) {
    document.body.replaceChildren(settingsTab());
    initSettings();
    wireSettingsTab();
    settingsTabCame();
    wireDecSwitch();
    wired = true;
  }
  for (const id of ['dndSwitch', 'soundSwitch', 'ghostSwitch']) (document.getElementById(id) as HTMLInputElement).checked = false;
  syncQuickTiles();
});

const tile = (sw: string) => document.querySelector<HTMLElement>(`[data-tile="${sw}"]`)!;
const input = (id: string) => document.getElementById(id) as HTMLInputElement;

describe('the quick tiles', () => {
  it('"Звуки" flips the real switch with its handlers, and the tile follows', () => {
    G.userActive = true;
    tile('soundSwitch').click();
    expect([input('soundSwitch').checked, G.soundOn, tile('soundSwitch').classList.contains('on')]).toEqual([true, true, true]);
    expect(document.body.classList.contains('snd-off')).toBe(false);
    expect(JSON.parse(localStorage.getItem('kesu-look')!).sound).toBe(true);
    expect(calls).toEqual(['sound:ok', 'sound:tap']);
    tile('soundSwitch').click();
    expect([G.soundOn, tile('soundSwitch').classList.contains('on'), document.body.classList.contains('snd-off')]).toEqual([false, false, true]);
  });

  it('"Не беспокоить" shows the same notice as the switch', () => {
    tile('dndSwitch').click();
    expect(G.dnd).toBe(true);
    expect(calls).toEqual(['toast:«Не беспокоить» включено: без звуков и всплывающих уведомлений', 'sound:tap']);
    calls.length = 0;
    input('dndSwitch').click();
    expect(G.dnd).toBe(false);
    expect(calls).toEqual(['toast:«Не беспокоить» выключено']);
    expect(tile('dndSwitch').classList.contains('on')).toBe(false);
  });

  it('"Невидимка" flips the invisible-mode switch and fires its change', () => {
    const seen = vi.fn();
    input('ghostSwitch').addEventListener('change', seen);
    tile('ghostSwitch').click();
    expect([input('ghostSwitch').checked, seen.mock.calls.length, tile('ghostSwitch').classList.contains('on')]).toEqual([true, 1, true]);
  });
});

describe('sound controls', () => {
  it('a pack button chooses the pack, marks it and plays "ok" in it', () => {
    (document.querySelector('[data-pack="deep"]') as HTMLElement).click();
    expect(G.soundPack).toBe('deep');
    expect([...document.querySelectorAll('[data-pack].on')].map((b) => (b as HTMLElement).dataset.pack)).toEqual(['deep']);
    expect(calls).toEqual(['sound:ok']);
  });

  it('the volume follows the slider and plays "tap" on release', () => {
    const vol = input('vol');
    vol.value = '20';
    vol.dispatchEvent(new Event('input'));
    expect(G.volume).toBe(0.2);
    expect(calls).toEqual([]);
    vol.dispatchEvent(new Event('change'));
    expect(calls).toEqual(['sound:tap']);
  });

  it('the late marks replace an unknown stored pack by "warm"', () => {
    G.soundPack = 'neon';
    syncLateControls();
    expect(G.soundPack).toBe('warm');
    expect(document.querySelector('[data-pack="warm"]')!.classList.contains('on')).toBe(true);
  });
});

describe('the decorations switch', () => {
  it('hides other people\'s decorations and keeps the choice on this device only', () => {
    const dec = input('decSwitch');
    dec.click();
    expect([document.documentElement.classList.contains('nodec'), localStorage.getItem('kesu-nodec')]).toEqual([true, '1']);
    expect(localStorage.getItem('kesu-look')).toBeNull();
    dec.click();
    expect([document.documentElement.classList.contains('nodec'), localStorage.getItem('kesu-nodec')]).toEqual([false, '0']);
  });
});

describe('the own-ID and city rows', () => {
  it('shows the ID and the city, "не выбран" without one, and follows every own-profile repaint', () => {
    settingsGlue(drawMe.after);
    expect(document.getElementById('cityRowVal')!.textContent).toBe('не выбран');
    G.myId = '482913';
    G.city = 'Казань';
    drawMe();
    expect([document.getElementById('idRowVal')!.textContent, document.getElementById('cityRowVal')!.textContent]).toEqual(['482913', 'Казань']);
  });

  it('the city row asks the city question', () => {
    document.getElementById('cityRow')!.click();
    expect(calls).toContain('confirm:Сменить город/Написать в поддержку');
  });

  it('a tap on "Мой ID" opens only the ID menu, at the tap point', () => {
    settingsGlue(drawMe.after);
    const menu = document.createElement('div');
    menu.id = 'idMenu';
    menu.hidden = true;
    document.body.append(menu);
    const behind = vi.fn();
    document.addEventListener('click', behind);
    document.getElementById('idRow')!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 40, clientY: 300 }));
    document.removeEventListener('click', behind);
    expect([menu.hidden, menu.style.left, menu.style.top]).toEqual([false, '40px', '300px']);
    expect(behind).not.toHaveBeenCalled();
    menu.remove();
  });

  it('drawSettingsInfo writes the twins on other screens too', () => {
    for (const id of ['myIdBig', 'peCity']) { const n = document.createElement('span'); n.id = id; document.body.append(n); }
    G.myId = '77';
    drawSettingsInfo();
    expect([document.getElementById('myIdBig')!.textContent, document.getElementById('peCity')!.textContent]).toEqual(['77', 'не выбран']);
  });
});
