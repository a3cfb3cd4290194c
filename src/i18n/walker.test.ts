// @vitest-environment happy-dom
import { describe, expect, test, beforeAll, beforeEach } from 'vitest';
import { G } from '../core/globals';
import { mergePhrases } from './tables';
import { i18nMode, i18nNode, i18nWalk, i18nAttrs, i18nRestore, i18nNodes, i18nWatchWalker } from './walker';
import { TR_MARK } from './marks';

beforeAll(() => mergePhrases());
beforeEach(() => {
  i18nRestore();
  document.body.replaceChildren();
  G.lang = 'ru';
});

type Spec = [tag: string, attrs: Record<string, string>, ...children: (Spec | string)[]];

function build([tag, attrs, ...children]: Spec): HTMLElement {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  for (const c of children) el.append(typeof c === 'string' ? document.createTextNode(c) : build(c));
  return el;
}

function put(spec: Spec): HTMLElement {
  const el = build(spec);
  document.body.append(el);
  return el;
}

/** Every text and every attribute under a node, in document order (the attribute copies left out). */
function snapshot(root: Element): string[] {
  const out: string[] = [];
  const walk = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let n: Node | null = root; n; n = walk.nextNode()) {
    if (n.nodeType === Node.TEXT_NODE) out.push('#' + (n as Text).data);
    else for (const a of (n as Element).attributes) if (!a.name.startsWith('data-o-')) out.push(a.name + '=' + a.value);
  }
  return out;
}

function textOf(el: Element): Text {
  return el.firstChild as Text;
}

describe('modes', () => {
  test.each<[string, Spec, 0 | 1 | 2]>([
    ['interface text', ['div', {}, ['span', { class: 'x' }, 'Назад']], 2],
    ['a script', ['div', {}, ['script', {}, 'Назад']], 0],
    ['a text area', ['div', {}, ['textarea', {}, 'Назад']], 0],
    ['the own name', ['div', { id: 'myName' }, ['span', {}, 'Назад']], 0],
    ['a bold name in the chat list', ['div', { id: 'chatList' }, ['div', {}, ['b', {}, 'Назад']]], 0],
    ['a chat-list row title that is not bold', ['div', { id: 'chatList' }, ['div', {}, ['i', {}, 'Назад']]], 2],
    ['the welcome picker name', ['span', { id: 'wLangName' }, ['i', {}, 'Русский']], 0],
    ['a text sticker on a photo', ['div', { class: 'pedtxt' }, ['i', {}, 'Назад']], 0],
    ['a message bubble', ['div', { id: 'msgs' }, ['div', { class: 'msg' }, ['p', {}, 'Назад']]], 1],
    ['a note in the message list', ['div', { id: 'msgs' }, ['div', { class: 'msg note' }, ['p', {}, 'Назад']]], 2],
    ['a service line', ['div', { id: 'msgs' }, ['div', { class: 'msg sys' }, ['p', {}, 'Назад']]], 2],
    ['a bio', ['div', { class: 'pbio' }, ['i', {}, 'Назад']], 1],
    ['a chat-list preview', ['div', { id: 'chatList' }, ['div', { class: 'tiny' }, ['i', {}, 'Назад']]], 1],
    ['a moment tile caption', ['div', { class: 'mtile' }, ['span', {}, 'Назад']], 1],
    ['own support lines', ['div', { id: 'supMsgs' }, ['div', { class: 'me' }, ['i', {}, 'Назад']]], 1],
  ])('%s', (_name, spec, mode) => {
    const root = put(spec);
    let leaf: Element = root;
    while (leaf.firstElementChild) leaf = leaf.firstElementChild;
    expect(i18nMode(textOf(leaf))).toBe(mode);
  });

  test('a text node without a parent element is left alone', () => {
    expect(i18nMode(document.createTextNode('Назад'))).toBe(0);
  });
});

describe('translating nodes', () => {
  test('interface text keeps the blanks and line breaks around it, and gets the mark', () => {
    const el = put(['button', {}, '\n   Назад  ']);
    G.lang = 'de';
    i18nNode(textOf(el));
    expect(el.textContent).toBe('\n   Zurück  ');
    expect(TR_MARK.has(textOf(el))).toBe(true);
  });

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
    const el = put(['div', { id: 'chatName' }, 'Поддержка VORNA']);
    G.lang = 'de';
    i18nWalk(el);
    expect(el.textContent).toBe('Поддержка VORNA');
    expect(i18nNodes.size).toBe(0);
  });

  test('text that code rewrites after the walk is translated again and restored to its new Russian', () => {
    const el = put(['p', {}, 'Назад']);
    G.lang = 'de';
    i18nWalk(el);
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
    textOf(el).data = 'Loading 5%';
    i18nRestore();
    expect(el.textContent).toBe('Loading 5%');
    expect(TR_MARK.has(textOf(el))).toBe(false);
  });

  test('nothing changes while the language is Russian', () => {
    const el = put(['p', { title: 'Назад' }, 'Назад']);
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
    expect(input.getAttribute('title')).toBe('Close');
    // code changes the label; the next application writes the first-met text's translation back
    input.setAttribute('aria-label', 'Другое');
    G.lang = 'fr';
    i18nAttrs();
    expect(input.getAttribute('aria-label')).toBe('Langue');
    G.lang = 'ru';
    i18nAttrs();
    expect(input.getAttribute('placeholder')).toBe('Поиск по имени');
    expect(input.getAttribute('aria-label')).toBe('Язык');
    expect(document.title).toBe('VORNA');
  });
});

describe('round trip', () => {
  test('ru → de → fr → ru gives back every text and attribute character for character', () => {
    const root = put(['main', {},
      ['h1', {}, '  Настройки\n'],
      ['button', { title: 'Назад', 'aria-label': 'Назад' }, 'Назад'],
      ['p', {}, 'Осталось минут: ', ['b', {}, '5'], '.'],
      ['div', { id: 'msgs' }, ['div', { class: 'msg' }, 'Готово'], ['div', { class: 'msg note' }, 'Сообщение удалено']],
      ['div', { id: 'myName' }, 'Жанна Ёлкина'],
      ['input', { placeholder: 'Сообщение' }],
    ]);
    const before = snapshot(root);
    for (const lang of ['de', 'fr', 'ru']) {
      i18nRestore();
      G.lang = lang;
      if (lang !== 'ru') i18nWalk(document.body);
      i18nAttrs();
      if (lang === 'fr') expect(root.querySelector('h1')!.textContent).toBe('  Paramètres\n');
    }
    expect(snapshot(root)).toEqual(before);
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
    await new Promise((r) => setTimeout(r, 0));
    expect(el.textContent).toBe('Speichern');
    expect(el.getAttribute('title')).toBe('Close');
    textOf(el.firstElementChild!).data = 'Отмена';
    await new Promise((r) => setTimeout(r, 0));
    expect(el.textContent).toBe('Abbrechen');
  });
});
