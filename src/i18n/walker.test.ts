// @vitest-environment happy-dom
import { describe, expect, test, beforeAll, beforeEach } from 'vitest';
import { G } from '../base/globals';
import { mergePhrases } from './tables';
import { i18nMode, i18nNode, i18nWalk, i18nAttrs, i18nRestore, i18nNodes, i18nWatchWalker, i18nText } from './walker';
import { el, OWN } from '../core/dom';
import { t } from './lookup';
import { TR_MARK } from './marks';

beforeAll(() => mergePhrases());
// The walker's records live in its module and outlast a test, so translations are undone first,
// while their nodes are still on the page. The names test below also counts on `i18nNodes` being
// empty when it starts.
beforeEach(() => {
  i18nRestore();
  document.body.replaceChildren();
  G.lang = 'ru';
});

/**
 * A small tree notation: tag, attributes, then any number of children, each a plain string for a
 * text node or another such tuple.
 */
type Spec = [tag: string, attrs: Record<string, string>, ...children: (Spec | string)[]];

/**
 * Uses plain DOM calls rather than the page's own builder `el`, which translates what it is given,
 * so these trees start out in Russian. The local `el` here hides that import.
 */
function build([tag, attrs, ...children]: Spec): HTMLElement {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  for (const c of children) el.append(typeof c === 'string' ? document.createTextNode(c) : build(c));
  return el;
}

/**
 * Attached to the body because `i18nAttrs` is given no root and some tests walk the whole body.
 */
function put(spec: Spec): HTMLElement {
  const el = build(spec);
  document.body.append(el);
  return el;
}

/** Every text and every attribute under a node, in document order (the attribute copies left out). */
function snapshot(root: Element): string[] {
  const out: string[] = [];
  const walk = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  // `nextNode` moves on from the root without returning it, so the loop starts with the root
  // itself; otherwise its own attributes would be missed.
  for (let n: Node | null = root; n; n = walk.nextNode()) {
    // The # keeps a text from being confused with an attribute entry. The data-o- copies are
    // skipped because they stay on the element after the return to Russian and would make the
    // snapshots differ.
    if (n.nodeType === Node.TEXT_NODE) out.push('#' + (n as Text).data);
    else for (const a of (n as Element).attributes) if (!a.name.startsWith('data-o-')) out.push(a.name + '=' + a.value);
  }
  return out;
}

/**
 * The cast is unchecked: this fits only elements whose first child is a text node.
 */
function textOf(el: Element): Text {
  return el.firstChild as Text;
}

describe('modes', () => {
  // The last value is the expected mode: 0 leaves the text alone, 1 is people's text, translated
  // only as a whole known phrase, and 2 is interface text. The mark translate="no" gives 0 in most
  // rows, yet message bubbles and chat-list previews stay at 1 with it, so the area they stand in
  // counts before the mark.
  test.each<[string, Spec, 0 | 1 | 2]>([
    ['interface text', ['div', {}, ['span', { class: 'x' }, 'Назад']], 2],
    ['a script', ['div', {}, ['script', {}, 'Назад']], 0],
    ['a text area', ['div', {}, ['textarea', {}, 'Назад']], 0],
    ['the own name', ['div', { id: 'myName', translate: 'no' }, ['span', {}, 'Назад']], 0],
    ['a bold name in the chat list', ['div', { id: 'chatList' }, ['div', {}, ['b', { translate: 'no' }, 'Назад']]], 0],
    ['a chat-list row title that is not a name', ['div', { id: 'chatList' }, ['div', {}, ['i', {}, 'Назад']]], 2],
    ['the welcome picker name', ['span', { id: 'wLangName' }, ['i', {}, 'Русский']], 0],
    ['a text sticker on a photo', ['div', { class: 'pedtxt', translate: 'no' }, ['i', {}, 'Назад']], 0],
    ['a person’s text in an area no list knows', ['div', { class: 'feedcard', translate: 'no' }, ['p', {}, ['i', {}, 'Назад']]], 0],
    ['text marked for translation', ['div', { translate: 'yes' }, ['i', {}, 'Назад']], 2],
    ['a message bubble', ['div', { id: 'msgs' }, ['div', { class: 'msg' }, ['p', {}, 'Назад']]], 1],
    ['a marked message bubble', ['div', { id: 'msgs' }, ['div', { class: 'msg', translate: 'no' }, ['p', {}, 'Назад']]], 1],
    ['a marked chat-list preview', ['div', { id: 'chatList' }, ['div', { class: 'tiny', translate: 'no' }, 'Назад']], 1],
    ['a note in the message list', ['div', { id: 'msgs' }, ['div', { class: 'msg note' }, ['p', {}, 'Назад']]], 2],
    ['a service line', ['div', { id: 'msgs' }, ['div', { class: 'msg sys' }, ['p', {}, 'Назад']]], 2],
    ['a bio', ['div', { class: 'pbio' }, ['i', {}, 'Назад']], 1],
    ['a chat-list preview', ['div', { id: 'chatList' }, ['div', { class: 'tiny' }, ['i', {}, 'Назад']]], 1],
    ['a moment tile caption', ['div', { class: 'mtile' }, ['span', {}, 'Назад']], 1],
    ['own support lines', ['div', { id: 'supMsgs' }, ['div', { class: 'me' }, ['i', {}, 'Назад']]], 1],
  ])('%s', (_name, spec, mode) => {
    const root = put(spec);
    let leaf: Element = root;
    // Goes down to the innermost first element, so the text is often several levels below the
    // element that decides. For the message bubble it passes msgs and msg and ends at the p, which
    // carries no hint of its own.
    while (leaf.firstElementChild) leaf = leaf.firstElementChild;
    expect(i18nMode(textOf(leaf))).toBe(mode);
  });

  test('a text node without a parent element is left alone', () => {
    expect(i18nMode(document.createTextNode('Назад'))).toBe(0);
  });
});

describe('translating nodes', () => {
  test('interface text keeps the blanks and line breaks around it, and gets the mark', () => {
    // The table key is the bare word, so a lookup with these blanks included would find no entry;
    // they have to be set aside and put back.
    const el = put(['button', {}, '\n   Назад  ']);
    G.lang = 'de';
    i18nNode(textOf(el));
    expect(el.textContent).toBe('\n   Zurück  ');
    expect(TR_MARK.has(textOf(el))).toBe(true);
  });

  // The second message begins with a known phrase and still stays whole, so no piecewise
  // translation happens here. Жанна guards the other path: `t` would write such a lone name in
  // Latin letters, as Zhanna.
  test('people’s text is translated only when the whole text is a known phrase', () => {
    const list = put(['div', { id: 'msgs' },
      ['div', { class: 'msg' }, 'Привет!'],
      ['div', { class: 'msg' }, 'Привет! Как дела?'],
      ['div', { class: 'msg' }, 'Жанна'],
    ]);
    G.lang = 'en';
    i18nWalk(list);
    expect([...list.children].map((c) => c.textContent)).toEqual(['Hi!', 'Привет! Как дела?', 'Жанна']);
  });

  test('names are never changed, even when they equal a known phrase', () => {
    // The name is itself a phrase with an English text, so only the translate="no" mark keeps it
    // as it is.
    const el = put(['div', { id: 'chatName', translate: 'no' }, 'Поддержка VORNA']);
    G.lang = 'de';
    i18nWalk(el);
    expect(el.textContent).toBe('Поддержка VORNA');
    expect(i18nNodes.size).toBe(0);
  });

  test('text that code rewrites after the walk is translated again and restored to its new Russian', () => {
    const el = put(['p', {}, 'Назад']);
    G.lang = 'de';
    i18nWalk(el);
    // Writing `data` keeps the same Text node, so anything remembered for that node from the first
    // walk is now out of date. The new text must win both for the translation and for the later
    // restore.
    textOf(el).data = 'Готово';
    i18nNode(textOf(el));
    expect(el.textContent).toBe('Fertig');
    i18nRestore();
    expect(el.textContent).toBe('Готово');
  });

  test('the restore keeps a newer text that code wrote over a translation', () => {
    const el = put(['p', {}, 'Назад']);
    G.lang = 'de';
    i18nWalk(el);
    // The node no longer holds the translation that was put in, so writing Назад back would
    // destroy the newer text. The mark has to go as well, since this text is not a translation.
    textOf(el).data = 'Loading 5%';
    i18nRestore();
    expect(el.textContent).toBe('Loading 5%');
    expect(TR_MARK.has(textOf(el))).toBe(false);
  });

  test('nothing changes while the language is Russian', () => {
    const el = put(['p', { title: 'Назад' }, 'Назад']);
    // `G.lang` is still Russian from the reset before each test.
    i18nWalk(el);
    expect(el.textContent).toBe('Назад');
    expect(el.getAttribute('title')).toBe('Назад');
  });
});

describe('attributes', () => {
  test('hint, label and tooltip are translated from their first-met Russian copy and written back for Russian', () => {
    const input = put(['input', { placeholder: 'Поиск по имени', 'aria-label': 'Язык', title: 'Закрыть' }]);
    G.lang = 'de';
    i18nAttrs();
    expect(input.getAttribute('placeholder')).toBe('Nach Namen suchen');
    expect(input.getAttribute('data-o-placeholder')).toBe('Поиск по имени');
    expect(input.getAttribute('aria-label')).toBe('Sprache');
    // Закрыть has no German entry, so the English text is shown in its place.
    expect(input.getAttribute('title')).toBe('Close');
    // code changes the label; the next application writes the first-met text's translation back
    input.setAttribute('aria-label', 'Другое');
    G.lang = 'fr';
    i18nAttrs();
    expect(input.getAttribute('aria-label')).toBe('Langue');
    // Going back to Russian uses the same call: the kept copies are written back, including over
    // the label Другое set above.
    G.lang = 'ru';
    i18nAttrs();
    expect(input.getAttribute('placeholder')).toBe('Поиск по имени');
    expect(input.getAttribute('aria-label')).toBe('Язык');
    expect(document.title).toBe('VORNA');
  });
});

describe('round trip', () => {
  test('ru → de → fr → ru gives back every text and attribute character for character', () => {
    // Mixes the cases that could lose something on the way: blanks around a heading, a sentence
    // split by an element, people's text next to a note, a protected name, and attributes.
    const root = put(['main', {},
      ['h1', {}, '  Настройки\n'],
      ['button', { title: 'Назад', 'aria-label': 'Назад' }, 'Назад'],
      ['p', {}, 'Осталось минут: ', ['b', {}, '5'], '.'],
      ['div', { id: 'msgs' }, ['div', { class: 'msg' }, 'Готово'], ['div', { class: 'msg note' }, 'Сообщение удалено']],
      ['div', { id: 'myName', translate: 'no' }, 'Жанна Ёлкина'],
      ['input', { placeholder: 'Сообщение' }],
    ]);
    const before = snapshot(root);
    for (const lang of ['de', 'fr', 'ru']) {
      // The restore has to come before the next walk. German text has no Russian letters and `t`
      // returns such text unchanged, so without it the heading would still be German in the French
      // pass.
      i18nRestore();
      G.lang = lang;
      if (lang !== 'ru') i18nWalk(document.body);
      // Runs for Russian too, where it is the step that puts the attributes back; the text nodes
      // are already Russian after the restore.
      i18nAttrs();
      if (lang === 'fr') expect(root.querySelector('h1')!.textContent).toBe('  Paramètres\n');
    }
    expect(snapshot(root)).toEqual(before);
    // The first-met copy stays on the element even in Russian, ready for the next language.
    expect(root.querySelector('button')!.getAttribute('data-o-title')).toBe('Назад');
  });
});

describe('watcher', () => {
  test('new elements and changed texts are translated once the task that made them ends', async () => {
    i18nWatchWalker();
    G.lang = 'de';
    const el = build(['div', { title: 'Закрыть' }, ['span', {}, 'Сохранить']]);
    document.body.append(el);
    await Promise.resolve();
    // A timer callback runs in a later task, after the microtasks queued by the append, so the
    // watcher has had its turn by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(el.textContent).toBe('Speichern');
    expect(el.getAttribute('title')).toBe('Close');
    // This changes a text inside an element already handled, where the step above added a new
    // element.
    textOf(el.firstElementChild!).data = 'Отмена';
    await new Promise((r) => setTimeout(r, 0));
    expect(el.textContent).toBe('Abbrechen');
  });
});

describe('a text is translated once', () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // Ukrainian and Kazakh are the hard cases: their translations contain letters that `hasCyr`
  // accepts, so a second pass would take them for Russian. Фото қосу, for one, could become Photos
  // қосу through the fragment for Фото. German output has no such letters and serves as the plain
  // case.
  test.each<[string, string]>([
    ['uk', 'Додати фото'],
    ['kk', 'Фото қосу'],
    ['de', 'Foto hinzufügen'],
  ])('in %s a text the builder translated stays as built when it reaches the page, and untranslated text still is translated', async (lang, out) => {
    i18nWatchWalker();
    G.lang = lang;
    const built = el('button', null, 'Добавить фото');
    const raw = document.createElement('p');
    raw.textContent = 'Добавить фото';
    // code that writes a translated text straight in, as a notice does
    const set = document.createElement('span');
    // Unlike the built button, this text is set without the builder, so the walker meets a
    // finished translation in an ordinary node.
    set.textContent = t('Добавить фото');
    document.body.append(built, raw, set);
    await settle();
    expect([built.textContent, raw.textContent, set.textContent]).toEqual([out, out, out]);
    // An explicit walk over the same nodes must change nothing either.
    i18nWalk(document.body);
    expect([built.textContent, raw.textContent, set.textContent]).toEqual([out, out, out]);
  });

  test('a built text goes back to Russian on a restore and into the next language, even under the mark', () => {
    G.lang = 'uk';
    const label = i18nText('Добавить фото');
    // The row carries the mark that normally keeps text untouched. The label must still follow the
    // language, because it was made as interface text and not written by a person.
    const row = put(['div', { translate: 'no' }]);
    row.append(label);
    i18nRestore();
    expect(label.data).toBe('Добавить фото');
    G.lang = 'de';
    i18nWalk(document.body);
    expect(label.data).toBe('Foto hinzufügen');
  });

  // `OWN` here is the builder's flag from the DOM helpers, not the table of the same name in
  // `tables`. Both texts are known phrases, so they would change if the flag were ignored; one is
  // passed as the text argument and the other as a child, which covers both ways in.
  test('a person’s text given to the builder is neither translated nor touched by the walker', async () => {
    i18nWatchWalker();
    G.lang = 'de';
    const name = el('b', 'rowname', 'Поддержка VORNA', null, OWN);
    const bio = el('div', 'bio', null, ['Настройки'], OWN);
    document.body.append(name, bio);
    await settle();
    expect(name.getAttribute('translate')).toBe('no');
    expect([name.textContent, bio.textContent]).toEqual(['Поддержка VORNA', 'Настройки']);
  });
});
