// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';

/**
 * One shared log for the chip step and the click callback, so that a test can compare their order
 * and not just that both ran.
 */
const calls: string[] = [];
/**
 * Made with vi.hoisted because the mock factory below is lifted above the imports and reads `tr`
 * as it runs. The 'T:' prefix shows which text went through translation; an empty text stays
 * empty.
 */
const tr = vi.hoisted(() => vi.fn((s: string) => (s === '' ? '' : 'T:' + s)));
vi.mock('../i18n', () => ({ t: tr, i18nText: (s: string) => document.createTextNode(tr(s)) }));
/**
 * Stands for the lookup that turns a photo key into an address; each photo test sets its own
 * answer.
 */
const mediaUrl = vi.fn(async (_key: string) => '');

import {
  el, OWN, chip, hueBg, ACCENT_BG, fillGroupAv, groupAv, sysBadge, logoSVG, dn, srvPerson, softIn,
  confetti, dragScroll, initRipple, initListGrip, lwLimit, kbFit, isAppleTouch, isEditing, CHIP_TAP,
} from './dom';
import { G, type Chat } from '../base/globals';
import * as HOOK from '../base/hooks';

// Provided once for all tests, which then change only what the inner mock answers.
HOOK.mediaUrl.provide((k) => mediaUrl(k));
// The start-up adds the tap sound as a chip step; here a step stands for it.
CHIP_TAP.add(() => calls.push('sound:tap'));

/**
 * Parsed as markup this would create an img element, so finding none shows that it went in as
 * plain text.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
const chat = (over: Partial<Chat>): Chat => ({ n: 'Группа', msgs: [], ...over });

// The page, the log and the mock outlive a single test. Without the reset, an address set by one
// photo test would still be answered in the next.
beforeEach(() => {
  document.body.replaceChildren();
  calls.length = 0;
  mediaUrl.mockReset();
  mediaUrl.mockResolvedValue('');
});

describe('el', () => {
  it('makes the element with its classes and the translated text', () => {
    const p = el('p', 'a b', 'Привет');
    expect(p.tagName).toBe('P');
    expect([...p.classList]).toEqual(['a', 'b']);
    expect(p.textContent).toBe('T:Привет');
  });

  it('an empty text sets an empty text; without a text none is set', () => {
    tr.mockClear();
    expect(el('span', null, '').textContent).toBe('');
    // An empty text still goes through the translator, while an undefined one skips it, as the
    // second half checks.
    expect(tr).toHaveBeenCalledWith('');
    tr.mockClear();
    expect(el('span', null, undefined, ['x']).textContent).toBe('x');
    expect(tr).not.toHaveBeenCalled();
  });

  it('string children become untranslated text nodes, after the text', () => {
    const b = el('b');
    const d = el('div', null, 'Имя', ['Аня', b, ' и Борис']);
    // Node type 3 is text and 1 is an element: the translated text comes first, then the children
    // in their given order, with neighbouring texts kept as separate nodes.
    expect([...d.childNodes].map((n) => n.nodeType)).toEqual([3, 3, 1, 3]);
    expect(d.textContent).toBe('T:ИмяАня и Борис');
    expect(d.childNodes[2]).toBe(b);
  });

  it('a person’s text is marked translate="no" and put in untranslated, given as text or as children', () => {
    tr.mockClear();
    const name = el('b', 'rowname', 'Поддержка VORNA', null, OWN);
    const bio = el('div', null, undefined, ['Привет', el('i', null, 'Ещё')], OWN);
    expect(name.getAttribute('translate')).toBe('no');
    expect(name.textContent).toBe('Поддержка VORNA');
    expect(bio.getAttribute('translate')).toBe('no');
    expect(bio.textContent).toBe('ПриветT:Ещё');
    // The one call comes from the inner 'Ещё', built without OWN. The mark covers the texts handed
    // to that same el call, not an element child that was already built.
    expect(tr).toHaveBeenCalledTimes(1);
    expect(el('p', null, 'Назад').hasAttribute('translate')).toBe(false);
  });

  // The rows hold functions, not ready nodes, so each element is built inside its own test. They
  // cover the three ways a text can enter el.
  it.each([
    ['as text', () => el('div', null, HOSTILE)],
    ['as a person’s text', () => el('div', null, HOSTILE, null, OWN)],
    ['as a child', () => el('div', null, undefined, [HOSTILE])],
  ])('a hostile name %s shows as text and creates no element', (_n, make) => {
    const d = make();
    document.body.append(d);
    expect(d.children.length).toBe(0);
    expect(document.querySelector('img')).toBeNull();
    expect(d.textContent).toContain(HOSTILE);
  });
});

describe('chip', () => {
  it('is a chip button with the translated label; a click runs the chip steps (the tap sound), then calls back with the button', () => {
    const onClick = vi.fn((b: HTMLButtonElement) => calls.push('click:' + b.textContent));
    const c = chip('Ещё', onClick);
    expect(c.tagName).toBe('BUTTON');
    expect(c.type).toBe('button');
    expect(c.classList.contains('chip')).toBe(true);
    c.click();
    // The order matters here: the chip's shared steps run before the button's own callback, which
    // already sees the translated label.
    expect(calls).toEqual(['sound:tap', 'click:T:Ещё']);
    expect(onClick).toHaveBeenCalledWith(c);
  });

  it('a hostile label shows as text', () => {
    const c = chip(HOSTILE);
    expect(c.children.length).toBe(0);
    expect(c.textContent).toBe('T:' + HOSTILE);
  });
});

describe('hueBg', () => {
  // The start hue is brought into the 0 to 360 circle and the end lies 50 degrees further, wrapped
  // again: 350 + 50 = 400 gives 40, -10 gives 350, and 725 - 720 = 5 runs to 55. Fractions are
  // kept.
  it.each([
    [350, 350, 40],
    [0, 0, 50],
    [200, 200, 250],
    [-10, 350, 40],
    [725, 5, 55],
    [12.5, 12.5, 62.5],
  ])('hue %s runs from hue %s to hue %s', (h, from, to) => {
    expect(hueBg(h)).toBe(`linear-gradient(135deg, hsl(${from} 70% 58%), hsl(${to} 70% 40%))`);
  });

  // Only a finite number counts as a hue, so even the text '200' is refused. Pasted into the style
  // unchecked, the last row would close the colour early and add a background address of its own.
  it.each([['text', '200'], ['NaN', NaN], ['infinity', Infinity], ['missing', undefined], ['null', null],
    ['css', '0), url(https://evil.test/x']])('a hue that is no number (%s) gets the accent gradient', (_n, h) => {
    expect(hueBg(h)).toBe(ACCENT_BG);
  });
});

describe('group avatars', () => {
  // Gives undefined when the avatar holds no icon, so a missing icon fails the comparison instead
  // of throwing.
  const icon = (n: HTMLElement) => n.querySelector('svg.ic use')?.getAttribute('href');

  it.each([
    ['a group', chat({ kind: 'group', group: true }), '#i-group'],
    ['a channel', chat({ kind: 'channel', group: true }), '#i-megaphone'],
    ['a city chat', chat({ kind: 'city', group: true }), '#i-pin'],
    ['no chat', null, '#i-group'],
  ])('%s without hue, photo or emoji: the accent gradient and its icon', (_n, c, want) => {
    const n = groupAv(c);
    expect(n.className).toBe('av');
    expect(icon(n)).toBe(want);
    expect(n.style.background).toBe(ACCENT_BG);
  });

  it('with a hue the background is the hue gradient; a non-number hue is refused', () => {
    expect(groupAv(chat({ h: 350 })).style.background).toBe(hueBg(350));
    // The text '350' would read as a valid hue, yet the type decides and not the content.
    expect(groupAv(chat({ h: '350' as unknown as number })).style.background).toBe(ACCENT_BG);
  });

  it('an emoji goes in as text, replacing what the node held', () => {
    // The node starts with an element and a text, so the single child left afterwards proves that
    // both kinds were cleared.
    const node = el('div', 'av', undefined, [el('b'), 'old']);
    fillGroupAv(node, chat({ emoji: '🎸' }));
    expect(node.children.length).toBe(1);
    expect(node.firstElementChild!.className).toBe('gemo');
    expect(node.textContent).toBe('🎸');
  });

  it('a hostile emoji text shows as text', () => {
    const n = groupAv(chat({ emoji: HOSTILE }));
    expect(n.querySelector('img')).toBeNull();
    expect(n.querySelector('.gemo')!.textContent).toBe(HOSTILE);
  });

  it('a photo the page may load becomes the background once resolved; the gradient stands until then', async () => {
    mediaUrl.mockResolvedValue('blob:' + location.origin + '/av1');
    const n = groupAv(chat({ h: 10, photoKey: 'mabc' }));
    expect(mediaUrl).toHaveBeenCalledWith('mabc');
    // With a photo key neither icon nor emoji is drawn, even while the address is still awaited.
    // This line and the next run before the promise can settle, so they see the state in between.
    expect(n.children.length).toBe(0);
    expect(n.style.background).toBe(hueBg(10));
    await vi.waitFor(() => expect(n.style.background).toContain('url('));
    expect(n.style.background).toContain('blob:' + location.origin + '/av1');
  });

  // Refused are foreign sites, script addresses and inline data that is not an image. The row with
  // a quote begins as an inline image and so takes the other branch of the check below.
  it.each([
    ['another site', 'https://evil.test/a.png'],
    ['a script address', 'javascript:alert(1)'],
    ['an inline page', 'data:text/html,<b>x</b>'],
    ['a quote breaking out', 'data:image/png,x") , url(https://evil.test/t'],
    ['nothing', ''],
  ])('a photo address of %s is refused and the gradient stays', async (_n, addr) => {
    mediaUrl.mockResolvedValue(addr);
    const n = groupAv(chat({ h: 10, photoKey: 'mabc' }));
    // A zero timeout comes after the promise callbacks already queued, so the address has had its
    // chance to be painted before the background is read.
    await new Promise((r) => setTimeout(r, 0));
    if (addr.startsWith('data:image/')) {
      // an inline picture is allowed, but its text cannot end the url() early
      expect(n.style.background).not.toContain('evil.test/t)');
    } else {
      expect(n.style.background).toBe(hueBg(10));
    }
  });

  it('a late photo never paints over the next chat drawn on the same node', async () => {
    let resolve!: (s: string) => void;
    // The first lookup stays open until the test settles it by hand. That lets the second chat be
    // drawn first and the old photo arrive late, when the node already belongs to another chat.
    mediaUrl.mockReturnValueOnce(new Promise<string>((r) => { resolve = r; }));
    const n = el('div', 'av');
    fillGroupAv(n, chat({ photoKey: 'mold' }));
    fillGroupAv(n, chat({ h: 120, emoji: '🌿' }));
    resolve('blob:' + location.origin + '/old');
    await new Promise((r) => setTimeout(r, 0));
    expect(n.style.background).toBe(hueBg(120));
    expect(n.textContent).toBe('🌿');
  });
});

describe('marks and names', () => {
  it('the product mark is a decorative SVG drawing the shared symbol', () => {
    const s = logoSVG();
    // An svg element made in the HTML namespace would have the right name but draw nothing, hence
    // the check.
    expect(s.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(s.getAttribute('class')).toBe('ulogo');
    expect(s.getAttribute('aria-hidden')).toBe('true');
    expect(s.querySelector('use')!.getAttribute('href')).toBe('#lgAll');
  });

  it('the official badge carries its translated hover text', () => {
    const b = sysBadge();
    expect(b.className).toBe('sysbadge');
    expect(b.title).toBe('T:Официальный чат VORNA');
  });

  // An empty alias falls back to the name. Values that are not text are passed over: with the
  // alias 7 and an object for a name the answer is an empty string, not "7" or "[object Object]".
  it.each([
    [chat({ n: 'Аня', alias: 'Сестра' }), 'Сестра'],
    [chat({ n: 'Аня' }), 'Аня'],
    [chat({ n: 'Аня', alias: '' }), 'Аня'],
    [null, ''],
    // a broken saved record: a name that is no text gives no name
    [chat({ n: 5 as unknown as string }), ''],
    [chat({ n: { x: 1 } as unknown as string, alias: 7 as unknown as string }), ''],
  ])('dn shows the alias before the name', (c, want) => {
    expect(dn(c)).toBe(want);
  });

  it('srvPerson finds only people that came from the server, by exact name', () => {
    // The first person has the right name but no srv mark, so the search must go on to the second;
    // the third differs only in the case of a letter. The list is shared state, hence emptied at
    // the end.
    G.people = [{ n: 'Аня' }, { n: 'Аня', srv: true, id: '2' }, { n: 'аня', srv: true, id: '3' }];
    expect(srvPerson('Аня')?.id).toBe('2');
    expect(srvPerson('Борис')).toBeNull();
    G.people = [];
  });
});

describe('softIn', () => {
  it('animates from the given frame to full opacity in place', () => {
    const n = el('div');
    const animate = vi.fn();
    // Replacing animate on the node itself lets the test read the exact frames and timing without
    // running an animation.
    n.animate = animate as unknown as typeof n.animate;
    softIn(n, { opacity: 0, transform: 'translateX(26px)' }, 380);
    expect(animate).toHaveBeenCalledWith(
      [{ opacity: 0, transform: 'translateX(26px)' }, { opacity: 1, transform: 'none' }],
      { duration: 380, easing: 'cubic-bezier(.2,.8,.2,1)' },
    );
  });

  it('does nothing without a node or under reduced motion, and swallows animation failures', () => {
    expect(() => softIn(null, { opacity: 0 }, 100)).not.toThrow();
    const n = el('div');
    n.animate = (() => { throw new Error('no'); }) as unknown as typeof n.animate;
    expect(() => softIn(n, { opacity: 0 }, 100)).not.toThrow();
    // Answers every media query with a match, which switches reduced motion on. The spy has to be
    // restored, or later tests would see it as well.
    const mm = vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList);
    const animate = vi.fn();
    n.animate = animate as unknown as typeof n.animate;
    softIn(n, { opacity: 0 }, 100);
    expect(animate).not.toHaveBeenCalled();
    mm.mockRestore();
  });
});

describe('timed effects', () => {
  // The fake clock must be in place before an effect sets its removal timer; a timer set on the
  // real clock would not move with advanceTimersByTime.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('confetti: 40 pieces coloured in turn from five colours, all gone 3.5 s later', () => {
    confetti();
    const pieces = [...document.querySelectorAll<HTMLElement>('.confp')];
    expect(pieces.length).toBe(40);
    const colours = pieces.map((p) => p.style.background);
    expect(new Set(colours).size).toBe(5);
    // Comparing each piece with the one five places earlier proves the rotation without naming a
    // colour: piece 5 matches piece 0, piece 6 matches piece 1.
    for (let i = 5; i < 40; i++) expect(colours[i]).toBe(colours[i - 5]);
    // Stops one millisecond short of 3500 and then adds it, which pins the removal to that exact
    // moment.
    vi.advanceTimersByTime(3499);
    expect(document.querySelectorAll('.confp').length).toBe(40);
    vi.advanceTimersByTime(1);
    expect(document.querySelectorAll('.confp').length).toBe(0);
  });

  it('ripple: a press inside a button adds a circle of its larger side, removed after 650 ms', () => {
    initRipple();
    const b = el('button', 'btn', undefined, [el('span', 'lbl')]);
    const other = el('div');
    document.body.append(b, other);
    // The rectangle is given by hand because happy-dom does no layout and would report zeros.
    b.getBoundingClientRect = () => ({ left: 10, top: 20, width: 200, height: 40, right: 210, bottom: 60, x: 10, y: 20, toJSON() {} }) as DOMRect;
    b.firstChild!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 60, clientY: 30 }));
    const dot = b.querySelector<HTMLElement>('.rippler > .ripple')!;
    expect(dot.style.width).toBe('200px');
    // The circle is centred on the press: its size is the larger side, 200, so left is 60 - 10 -
    // 100 = -50 and top is 30 - 20 - 100 = -90.
    expect(dot.style.left).toBe('-50px');
    expect(dot.style.top).toBe('-90px');
    other.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(other.querySelector('.rippler')).toBeNull();
    vi.advanceTimersByTime(650);
    expect(b.querySelector('.rippler')).toBeNull();
  });
});

describe('dragScroll', () => {
  const press = (n: Element, type: string, x: number, pointerType = 'mouse') =>
    n.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, pointerType, button: 0 }));

  // Builds a strip already scrolled to 50, so that a drag can move it either way, with a chip
  // whose click handler shows whether a click got through.
  function strip() {
    const picked = vi.fn();
    const btn = el('button', 'chip');
    btn.addEventListener('click', picked);
    const bar = el('div', 'folders', undefined, [btn]);
    document.body.append(bar);
    bar.scrollLeft = 50;
    dragScroll(bar);
    return { bar, btn, picked };
  }

  // A positive distance means the pointer moved left, and the strip scrolls by the same amount: 50
  // + 4 = 54. Scrolling starts with small moves, but only beyond 5 px does the press count as a
  // drag and lose its click.
  it.each([
    [4, 54, 1],
    [-4, 46, 1],
    [6, 56, 0],
    [-6, 44, 0],
  ])('a mouse drag of %s px scrolls to %s and lets %s click through', (dx, left, clicks) => {
    const { bar, btn, picked } = strip();
    press(btn, 'pointerdown', 200);
    // The move and the release are sent to the body and not to the strip, as when the pointer has
    // left it; the drag must go on and end all the same.
    press(window.document.body, 'pointermove', 200 - dx);
    expect(bar.scrollLeft).toBe(left);
    expect(bar.classList.contains('grabbing')).toBe(Math.abs(dx) > 5);
    press(window.document.body, 'pointerup', 200 - dx);
    expect(bar.classList.contains('grabbing')).toBe(false);
    btn.click();
    expect(picked).toHaveBeenCalledTimes(clicks);
    // After a real drag just one click is swallowed; this second one must reach the chip.
    btn.click();
    expect(picked).toHaveBeenCalledTimes(clicks + 1);
  });

  it('touch presses are left to the system', () => {
    const { bar, btn, picked } = strip();
    press(btn, 'pointerdown', 200, 'touch');
    press(document.body, 'pointermove', 150, 'touch');
    press(document.body, 'pointerup', 150, 'touch');
    expect(bar.scrollLeft).toBe(50);
    btn.click();
    expect(picked).toHaveBeenCalledTimes(1);
  });

  it('a moved drag whose click never came does not swallow the next press', () => {
    const { btn, picked } = strip();
    press(btn, 'pointerdown', 200);
    press(document.body, 'pointermove', 100);
    press(document.body, 'pointerup', 100);
    // The first drag ended with no click to swallow. This new press must drop that leftover state,
    // or the genuine click that follows would be lost.
    press(btn, 'pointerdown', 100);
    press(document.body, 'pointerup', 100);
    btn.click();
    expect(picked).toHaveBeenCalledTimes(1);
  });
});

describe('list-width grip', () => {
  // The rows fit a window limit of its width less 456: 1000 gives 544 and 800 gives 344. The
  // result stays between 300 and 680, and the lower bound wins on a narrow window, where 600 - 456
  // = 144 still yields 300. Fractions are rounded.
  it.each([
    [9999, 1000, 544],
    [9999, 800, 344],
    [100, 1280, 300],
    [500, 600, 300],
    [530.4, 1280, 530],
    [9999, 2000, 680],
  ])('width %s on a window %s px wide is held at %s', (w, win, want) => {
    expect(lwLimit(w, win)).toBe(want);
  });

  // Storage, window width and layout class are set before initListGrip, which applies the stored
  // width as it starts. The --lw property sits on the root element, which emptying the body does
  // not reset, so it is removed here.
  function page(width: number, stored: string | null, desk = true) {
    localStorage.clear();
    if (stored !== null) localStorage.setItem('vorna-lw', stored);
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    document.documentElement.classList.toggle('desk', desk);
    document.documentElement.style.removeProperty('--lw');
    const grip = el('div');
    grip.id = 'lwGrip';
    document.body.append(grip);
    initListGrip();
    return grip;
  }
  const lw = () => document.documentElement.style.getPropertyValue('--lw');

  // Only the first row is cut down, from 600 to 544. A missing, zero or unreadable width leaves
  // the property unset instead of writing 0px, and so does the phone layout even with a good value
  // stored.
  it.each([
    ['a stored width on the desk layout, held to the window', 1000, '600', true, '544px'],
    ['a stored width that fits', 1280, '512', true, '512px'],
    ['no stored width', 1280, null, true, ''],
    ['a zero', 1280, '0', true, ''],
    ['an unreadable value', 1280, 'wide', true, ''],
    ['the phone layout', 1280, '512', false, ''],
  ])('at start: %s', (_n, width, stored, desk, want) => {
    page(width, stored, desk);
    expect(lw()).toBe(want);
  });

  it('a layout change applies the stored width again', () => {
    page(1280, '500', false);
    expect(lw()).toBe('');
    // The class is changed before the event is sent, since the event carries no layout of its own.
    document.documentElement.classList.add('desk');
    window.dispatchEvent(new Event('vorna-desk'));
    expect(lw()).toBe('500px');
  });

  it('dragging 100 px right from the default gives 530, stored as "530"; a double click forgets it', async () => {
    const grip = page(1280, null);
    const ev = (type: string, x: number) => grip.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, pointerId: 7, button: 0 }));
    ev('pointerdown', 800);
    expect(document.body.classList.contains('lwdrag')).toBe(true);
    ev('pointermove', 850);
    ev('pointermove', 900);
    // Waits for an animation frame before reading, so the check holds when moves are gathered into
    // one update. The width follows the distance from the press, 900 - 800 = 100, on top of a
    // starting 430.
    await new Promise((r) => requestAnimationFrame(r));
    expect(lw()).toBe('530px');
    ev('pointerup', 900);
    expect(document.body.classList.contains('lwdrag')).toBe(false);
    expect(localStorage.getItem('vorna-lw')).toBe('530');
    grip.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(localStorage.getItem('vorna-lw')).toBeNull();
    expect(lw()).toBe('');
  });

  // A mere click on the grip must not turn the default width into a stored choice.
  it('a press without a move stores nothing', () => {
    const grip = page(1280, null);
    grip.dispatchEvent(new PointerEvent('pointerdown', { clientX: 800, pointerId: 3, button: 0 }));
    grip.dispatchEvent(new PointerEvent('pointerup', { clientX: 800, pointerId: 3, button: 0 }));
    expect(localStorage.getItem('vorna-lw')).toBeNull();
  });
});

describe('keyboard fit', () => {
  const base = { editing: true, scale: 1, innerHeight: 844, height: 500, offsetTop: 0 };
  // The bottom is the window height less the visible height and its offset: 844 - 500 = 344, and
  // with the page pushed up 844 - 500 - 50 = 294. The 60 px left by a hardware keyboard's bar are
  // too few to count, and a zoomed page is left alone because zooming also shrinks the visible
  // area.
  it.each([
    ['a keyboard covering 344 px', {}, { top: 0, bottom: 344 }],
    ['the page pushed up 50 px', { offsetTop: 50 }, { top: 50, bottom: 294 }],
    ['a hardware keyboard bar of 60 px', { height: 784 }, { top: 0, bottom: 0 }],
    ['nothing edited', { editing: false }, { top: 0, bottom: 0 }],
    ['a zoomed page', { scale: 1.2 }, { top: 0, bottom: 0 }],
    ['fractions rounded', { height: 499.6, offsetTop: 0.4 }, { top: 0, bottom: 344 }],
  ])('%s', (_n, over, want) => {
    expect(kbFit({ ...base, ...over })).toEqual(want);
  });

  // An iPad can present itself as a Macintosh, so the same text is tried with 5 and with 0 touch
  // points: only the first is a touch device. Touch alone is not enough either, as the Android row
  // shows.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, true],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, false],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, false],
  ])('%s with %s touch points: %s', (ua, tp, want) => {
    expect(isAppleTouch(ua, tp)).toBe(want);
  });

  it('editing means text areas, typed inputs and editable elements', () => {
    const input = (type: string) => { const i = el('input'); i.type = type; return i; };
    const editable = el('div');
    editable.contentEditable = 'true';
    document.body.append(editable);
    expect(isEditing(el('textarea'))).toBe(true);
    // A date field counts as editing although it is picked more than typed; the kinds in the next
    // list take no text.
    for (const ty of ['text', 'email', 'number', 'search', 'password', 'date']) expect(isEditing(input(ty))).toBe(true);
    for (const ty of ['checkbox', 'radio', 'range', 'button', 'submit', 'file', 'color']) expect(isEditing(input(ty))).toBe(false);
    expect(isEditing(editable)).toBe(true);
    expect(isEditing(el('button'))).toBe(false);
    expect(isEditing(null)).toBe(false);
  });
});
