// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

// The stub marks whatever passed through `t` with "T:", so a test can tell translated text from
// raw text. An empty string stays empty, which the cases for `undefined` and `null` rely on.
vi.mock('../i18n', () => ({ t: (s: string) => (s ? 'T:' + s : s) }));
// Sheets open and close at once here; their animation belongs to the sheet module.
vi.mock('./sheets', () => ({
  // Sheet state is just the `hidden` attribute here, so a test opens or closes a sheet by setting
  // that attribute on the element.
  setShown: (n: HTMLElement | null, on: boolean) => { if (n) n.hidden = !on; },
  isShown: (n: HTMLElement | null) => !!n && !n.hidden,
  // With several sheets open, the last one in document order counts as the top one.
  topSheet: () => [...document.querySelectorAll<HTMLElement>('.sheet')].filter((s) => !s.hidden).pop() || null,
}));

import { toneOf, toastLife, shownText, toast, askConfirm, shake, showEl } from './notice';

const HOSTILE = '<img src=x onerror=alert(1)>';

describe('tone from the words', () => {
  it.each([
    ['Готово', 'ok'],
    ['готово, сохранили', 'ok'],
    ['ССЫЛКА СКОПИРОВАНА', 'ok'],
    ['удалено', 'ok'],
    ['Удалено из избранного', 'ok'],
    ['Сообщение удалено', ''],
    ['Момент выложен', 'ok'],
    ['Моментально', ''],
    ['Вход подтверждён ✨', 'ok'],
    ['Saved ✓', 'ok'],
    ['Нет связи с сервером', 'bad'],
    ['Не удалось отправить', 'bad'],
    ['Сначала войдите', 'bad'],
    ['Лимит исчерпан', 'bad'],
    ['Готово, но не удалось сохранить фото', 'bad'],
    ['Ошибка ✨', 'bad'],
    ['Done', ''],
    ['Could not send', ''],
    ['Загрузка…', ''],
    ['', ''],
  ])('%j is %j', (text, tone) => {
    // Failure words are tested first and match anywhere, so "Готово, но не удалось…" is bad.
    // Success words must open the text, which leaves "Сообщение удалено" without a tone, and
    // "момент " needs its blank, which rules out "Моментально". The two marks count at any
    // position.
    expect(toneOf(text)).toBe(tone);
  });
});

describe('life of a notice', () => {
  it.each([
    ['Готово', undefined, 1970],
    ['Нет связи с сервером', undefined, 2600],
    ['Вход подтверждён ✨', undefined, 2510],
    ['я'.repeat(77), undefined, 5165],
    ['я'.repeat(78), undefined, 5200],
    ['я'.repeat(500), undefined, 5200],
    ['Готово', 7000, 7000],
    ['я'.repeat(500), 7000, 7000],
    ['Готово', 0, 1970],
    ['', undefined, 1700],
    ['😀', undefined, 1790],
  ])('%j with %s ms lives %s ms', (text, ms, want) => {
    // Without a usable `ms` the life is 1700 + 45 per UTF-16 unit, capped at 5200: 6 letters give
    // 1970, 77 give 5165, and 78 would give 5210 and are cut to 5200. The emoji counts as 2 units,
    // hence 1790. A life of 0 is treated as not given, while a positive one skips the cap.
    expect(toastLife(text, ms)).toBe(want);
  });

  it.each([
    ['Вход подтверждён ✨', 'Вход подтверждён'],
    ['Сохранено ✓  ', 'Сохранено'],
    ['✨ Новое', '✨ Новое'],
    ['Готово', 'Готово'],
  ])('%j is shown as %j', (given, shown) => {
    // The pattern is anchored at the end of the text, so a leading sparkle stays and the blanks
    // around a trailing mark go with it.
    expect(shownText(given)).toBe(shown);
  });
});

/** Gives an element a box, since the test page lays nothing out. */
function box(n: Element, r: { left: number; top: number; width: number; height: number }): void {
  const rect = { ...r, right: r.left + r.width, bottom: r.top + r.height, x: r.left, y: r.top, toJSON() {} } as DOMRect;
  // Both measuring methods are replaced because placement uses both: an element with no client
  // rects is skipped as not laid out, and the bounding rect supplies the numbers.
  n.getBoundingClientRect = () => rect;
  n.getClientRects = () => [rect] as unknown as DOMRectList;
}

/**
 * A new `#toast` for each test carries no classes from the last one and is not yet in the module's
 * `WIRED` set, so the first `toast` call gives it its click listener.
 */
function page(): HTMLElement {
  document.body.replaceChildren();
  const t = document.createElement('div');
  t.id = 'toast';
  const ic = document.createElement('span');
  ic.className = 'ticon';
  const tx = document.createElement('span');
  tx.className = 'ttext';
  t.append(ic, tx);
  document.body.append(t);
  // The window is 400 by 800, and the pixel values expected below follow from that, with a page
  // zoom of 1.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: { height: 800, offsetTop: 0 } });
  // The notice gets no box of its own, so its bounding width is 0 and `toast` falls back to this
  // `offsetWidth`. A notice 200 wide centred at 200 therefore starts at 100.
  Object.defineProperty(t, 'offsetWidth', { configurable: true, value: 200 });
  return t;
}
const text = () => document.querySelector('#toast .ttext')!.textContent;

describe('toast', () => {
  let t: HTMLElement;
  beforeEach(() => { vi.useFakeTimers(); t = page(); });
  afterEach(() => { vi.useRealTimers(); });

  it('shows the translated text without its trailing mark, with the tone, then fades at the end of its life', () => {
    toast('Вход подтверждён ✨');
    expect(text()).toBe('T:Вход подтверждён');
    // The tone comes from the sparkle, which is read before it is cut from the shown text. `bot`
    // is there because the page has neither a sheet nor a bar to stand above.
    expect([...t.classList].sort()).toEqual(['bot', 'ok', 'show']);
    // The life counts the mark too: 18 characters give 1700 + 810 = 2510 ms, so the notice still
    // shows at 2509 and starts fading one millisecond later.
    vi.advanceTimersByTime(2509);
    expect(t.classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.classList.contains('show')).toBe(false);
    expect(t.classList.contains('out')).toBe(true);
    // `out` lasts for the 360 ms of the fade and is then removed by the second timer.
    vi.advanceTimersByTime(360);
    expect(t.classList.contains('out')).toBe(false);
  });

  it.each([['Нет связи с сервером', 'bad'], ['Загрузка', null]])('%j carries tone %s', (msg, tone) => {
    toast(msg);
    expect(t.classList.contains('ok')).toBe(false);
    expect(t.classList.contains('bad')).toBe(tone === 'bad');
  });

  it('a new notice replaces the last at once, with its own life', () => {
    toast('Долгое', 7000);
    vi.advanceTimersByTime(1000);
    toast('Готово');
    expect(text()).toBe('T:Готово');
    expect(t.classList.contains('ok')).toBe(true);
    // The second notice ends 2970 ms after the first began. The first one's 7000 ms timer was
    // cleared, so it neither prolongs the new notice nor cuts a later one short.
    vi.advanceTimersByTime(1970);
    expect(t.classList.contains('show')).toBe(false);
  });

  it('a notice given 7000 ms lives 7000 ms; a tap ends it at once', () => {
    toast('Готово', 7000);
    vi.advanceTimersByTime(6999);
    expect(t.classList.contains('show')).toBe(true);
    // The tap comes one millisecond before the natural end and goes through the same fade as the
    // timer, so `show` gives way to `out` at once.
    t.click();
    expect(t.classList.contains('show')).toBe(false);
    expect(t.classList.contains('out')).toBe(true);
  });

  it.each([[undefined, ''], [null, ''], [42, 'T:42']])('takes %s as text %j', (given, shown) => {
    expect(() => toast(given)).not.toThrow();
    expect(text()).toBe(shown);
  });

  it('a hostile text shows as text and creates no element', () => {
    toast(HOSTILE);
    expect(t.querySelector('img')).toBeNull();
    // The check for child elements covers any tag, not just `img`: the text node must hold plain
    // text alone.
    expect(t.querySelector('.ttext')!.children.length).toBe(0);
    expect(text()).toBe('T:' + HOSTILE);
  });

  it('never fails without its element', () => {
    document.body.replaceChildren();
    expect(() => toast('Готово')).not.toThrow();
  });
});

describe('toast placement', () => {
  let t: HTMLElement;
  beforeEach(() => { vi.useFakeTimers(); t = page(); });
  afterEach(() => { vi.useRealTimers(); });

  // The new sheet has no `hidden` attribute, so the mocked `topSheet` sees it as open straight
  // away. Placement measures the inner `.sheetbox`, which is why the box goes there and not on the
  // sheet.
  function sheetWithBoxAt(top: number) {
    const s = document.createElement('div');
    s.className = 'sheet';
    s.id = 'confirmSheet';
    const b = document.createElement('div');
    b.className = 'sheetbox';
    s.append(b);
    document.body.append(s);
    box(b, { left: 40, top, width: 320, height: 800 - top });
    return s;
  }

  it('stands 12 px above the box of the open sheet, centred on it', () => {
    sheetWithBoxAt(500);
    toast('Готово');
    // A top of 500 lies below 30 % of the height (240), so the notice stands above the box: 800 -
    // 500 + 12 = 312. The box centre is 40 + 160 = 200, less half the notice gives 100.
    expect(t.style.bottom).toBe('312px');
    expect(t.style.left).toBe('100px');
    expect(t.classList.contains('bot')).toBe(false);
  });

  it('takes the sheet last in page order', () => {
    sheetWithBoxAt(300);
    sheetWithBoxAt(600);
    toast('Готово');
    // The later sheet, at 600, decides: 800 - 600 + 12 = 212. The earlier one would have given
    // 512.
    expect(t.style.bottom).toBe('212px');
  });

  it('is pinned to the bottom when the sheet box starts in the top 30 %', () => {
    // A top of 200 is above the 240 limit, leaving too little room over the box. An open sheet
    // also ends the search before bars are looked at, so the tab bar below, worth 72 px without a
    // sheet, changes nothing.
    sheetWithBoxAt(200);
    const bar = document.createElement('nav');
    bar.id = 'tabbar';
    document.body.append(bar);
    box(bar, { left: 0, top: 740, width: 400, height: 60 });
    toast('Готово');
    expect(t.classList.contains('bot')).toBe(true);
    expect(t.style.bottom).toBe('');
    expect(t.style.left).toBe('100px');
  });

  // A hidden bar still gets its box, so the `hidden` attribute alone has to rule it out.
  function bar(id: string, r: { left: number; top: number; width: number; height: number }, hidden = false) {
    const n = document.createElement('div');
    n.id = id;
    n.hidden = hidden;
    document.body.append(n);
    box(n, r);
    return n;
  }

  // Each rejected bar sits on or just past one limit: width 120 is not above 120, a bottom at 600
  // leaves exactly 200, a top of 300 is under 320, and a left of 395 is beyond 390. Where two bars
  // qualify the higher one wins, so 800 - 700 + 12 = 112.
  it.each([
    ['the tab bar', [['tabbar', { left: 0, top: 740, width: 400, height: 60 }]], 72],
    ['the chat input bar above the tab bar', [['tabbar', { left: 0, top: 740, width: 400, height: 60 }], ['chatInput', { left: 0, top: 700, width: 400, height: 40 }]], 112],
    ['no bar 120 px wide or less', [['chatInput', { left: 0, top: 700, width: 120, height: 40 }]], null],
    ['no empty bar', [['chatInput', { left: 0, top: 700, width: 400, height: 0 }]], null],
    ['no bar ending 200 px above the bottom', [['chatInput', { left: 0, top: 500, width: 400, height: 100 }]], null],
    ['no bar starting above 40 %', [['chatInput', { left: 0, top: 300, width: 400, height: 400 }]], null],
    ['no bar off the window', [['chatInput', { left: 395, top: 700, width: 400, height: 40 }]], null],
  ] as [string, [string, { left: number; top: number; width: number; height: number }][], number | null][])(
    'without a sheet: %s', (_n, bars, bottom) => {
      for (const [id, r] of bars) bar(id, r);
      toast('Готово');
      // A `null` edge shows up as the `bot` class with no inline bottom, so the two outcomes need
      // different checks.
      if (bottom === null) expect(t.classList.contains('bot')).toBe(true);
      else expect(t.style.bottom).toBe(bottom + 'px');
    });

  it('a hidden bar does not count', () => {
    bar('chatInput', { left: 0, top: 700, width: 400, height: 40 }, true);
    toast('Готово');
    expect(t.classList.contains('bot')).toBe(true);
  });

  it('during a call only the call buttons count', () => {
    // A shown `callScreen` switches the candidates to the call's own elements. The screen itself
    // is never a candidate, and `callActive` gives 800 - 680 + 12 = 132.
    bar('callScreen', { left: 0, top: 0, width: 400, height: 800 });
    bar('tabbar', { left: 0, top: 740, width: 400, height: 60 });
    bar('callActive', { left: 50, top: 680, width: 300, height: 80 });
    toast('Готово');
    expect(t.style.bottom).toBe('132px');
    expect(t.style.left).toBe('100px');
  });

  it('an on-screen keyboard counts as covering', () => {
    // The visible height shrinks to 450, and the input bar ending there counts as being at the
    // bottom. The offset is still measured from the full window: 800 - 410 + 12 = 402.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: { height: 450, offsetTop: 0 } });
    bar('chatInput', { left: 0, top: 410, width: 400, height: 40 });
    toast('Готово');
    expect(t.style.bottom).toBe('402px');
  });

  it('keeps 12 px from the window sides', () => {
    // The bar's centre is at 0, which would put the notice at -100; the clamp brings it to 12.
    bar('chatInput', { left: -150, top: 700, width: 300, height: 40 });
    toast('Готово');
    expect(t.style.left).toBe('12px');
  });
});

describe('askConfirm', () => {
  let sheet: HTMLElement;
  beforeEach(() => {
    document.body.replaceChildren();
    sheet = document.createElement('div');
    sheet.className = 'sheet';
    sheet.id = 'confirmSheet';
    sheet.hidden = true;
    for (const id of ['cfTitle', 'cfText', 'cfOk']) {
      const n = document.createElement(id === 'cfOk' ? 'button' : 'div');
      n.id = id;
      sheet.append(n);
    }
    document.body.append(sheet);
  });
  const ok = () => document.getElementById('cfOk')!;

  it('fills the sheet as text and opens it; a hostile text creates no element', () => {
    // The expected texts carry no "T:" mark because `askConfirm` writes what it is given and
    // leaves translating to its caller.
    askConfirm(HOSTILE, 'Текст ' + HOSTILE, 'Удалить', () => {});
    expect(sheet.hidden).toBe(false);
    expect(document.getElementById('cfTitle')!.textContent).toBe(HOSTILE);
    expect(document.getElementById('cfText')!.textContent).toBe('Текст ' + HOSTILE);
    expect(ok().textContent).toBe('Удалить');
    expect(sheet.querySelector('img')).toBeNull();
  });

  it('the confirm button is red unless soft', () => {
    askConfirm('Удалить?', '', 'Удалить', () => {});
    // The style may be read back as hex or as rgb, depending on the page implementation, so both
    // spellings of the same red are accepted.
    expect(ok().style.background).toMatch(/#cc3855|rgb\(204, 56, 85\)/i);
    // The button is reused between questions, so a soft one has to clear the red left by the
    // question before it.
    askConfirm('Очистить?', '', 'Очистить', () => {}, true);
    expect(ok().style.background).toBe('');
  });

  it('only the second of two pending confirmations acts, after the sheet closed', () => {
    const first = vi.fn();
    const seen: boolean[] = [];
    // The action records whether the sheet was already hidden when it ran. This order lets an
    // action open another confirmation without having it closed right after.
    const second = vi.fn(() => seen.push(sheet.hidden === true));
    askConfirm('Первое?', '', 'Да', first);
    askConfirm('Второе?', '', 'Да', second);
    ok().click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([true]);
  });

  it('runs nothing once the sheet was closed another way, nor twice on a double tap', () => {
    const act = vi.fn();
    askConfirm('Выйти?', '', 'Выйти', act);
    // Closing the sheet directly leaves the action pending. It is the check for an open sheet in
    // the click handler that stops it, and the same check stops the second tap below.
    sheet.hidden = true;
    ok().click();
    expect(act).not.toHaveBeenCalled();
    askConfirm('Выйти?', '', 'Выйти', act);
    ok().click();
    ok().click();
    expect(act).toHaveBeenCalledTimes(1);
  });
});

describe('shake and showEl', () => {
  it('shake sets the mark again even when it was set', () => {
    const n = document.createElement('input');
    n.classList.add('shake');
    const seen: boolean[] = [];
    // Reading `offsetWidth` is what forces the layout that lets the animation restart. The getter
    // records the class at that moment, so `[false]` proves one read, made between removing and
    // adding the mark.
    Object.defineProperty(n, 'offsetWidth', { get: () => { seen.push(n.classList.contains('shake')); return 10; } });
    shake(n);
    expect(seen).toEqual([false]);
    expect(n.classList.contains('shake')).toBe(true);
    expect(() => shake(null)).not.toThrow();
  });

  it('showEl shows and hides by id', () => {
    document.body.replaceChildren();
    const n = document.createElement('div');
    n.id = 'x1';
    document.body.append(n);
    showEl('x1', false);
    expect(n.hidden).toBe(true);
    showEl('x1', true);
    expect(n.hidden).toBe(false);
    // An unknown id is ignored, so callers need not check that the element is on the page.
    expect(() => showEl('nothing', true)).not.toThrow();
  });
});
