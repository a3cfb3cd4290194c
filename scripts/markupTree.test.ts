/*
 * Checks the partial parser by exact trees and by refusals, then the text collector that walks
 * those trees. Both halves feed in small literal pages, so a change to the node shape, a tag with
 * a flat attribute list and children, shows up here first.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module of the build's own
import { markupTree, decodeRefs, screenTexts } from './markupTree.mjs';

describe('markupTree', () => {
  // Attributes are a flat list of name and value pairs, so a bare checked still takes two places,
  // the second an empty string.
  const cases: [string, string, unknown][] = [
    ['an element with its attributes, quoted, unquoted and bare', '<input id=q type="checkbox" class=\'sw\' checked>',
      [['input', ['id', 'q', 'type', 'checkbox', 'class', 'sw', 'checked', ''], []]]],
    ['text with references, nested elements', '<p>Да &amp; нет <b>&laquo;x&raquo;</b>&#160;&#x41;</p>',
      [['p', [], ['Да & нет ', ['b', [], ['«x»']], '\u00a0A']]]],
    ['whitespace between elements is one break; comments go', '<!-- note -->\n<div>\n  <span>a</span>\n</div>\n',
      [['div', [], ['\n', ['span', [], ['a']], '\n']]]],
    ['self-closed SVG parts and void elements', '<svg viewBox="0 0 24 24"><use href="#i-x"/></svg><br><hr/>',
      [['svg', ['viewBox', '0 0 24 24'], [['use', ['href', '#i-x'], []]]], ['br', [], []], ['hr', [], []]]],
    ['an attribute value keeps its spaces and angle-free text', '<a title="Сказать &quot;да&quot;" data-x="1 2">t</a>',
      [['a', ['title', 'Сказать "да"', 'data-x', '1 2'], ['t']]]],
  ];
  for (const [name, html, want] of cases) it(name, () => expect(markupTree(html)).toEqual(want));

  // Each input breaks a different check: the tag popped from the stack differs, an element is left
  // on the stack at the end, the comment has no end, or the name is not in the table.
  const bad: [string, string][] = [
    ['a wrong closing tag', '<div><span></div>'],
    ['an element never closed', '<div><b>x</b>'],
    ['an unclosed comment', '<div><!-- x </div>'],
    ['an unknown reference', '<p>&bogus;</p>'],
  ];
  for (const [name, html] of bad) it(`refuses ${name}`, () => expect(() => markupTree(html)).toThrow());

  // Decoding is a single pass: the doubly escaped ampersand loses one level and stays a reference.
  it('decodes numeric and named references only', () => {
    expect(decodeRefs('&lt;b&gt; &#8212; &amp;amp;')).toBe('<b> — &amp;');
  });
});

describe('screenTexts', () => {
  // Beside the wanted texts the page holds one of each exclusion: a word without Russian letters,
  // a select with its label, the language name, a text marked as not for translation, and a
  // section that is not asked for.
  const page = '<main><section id="welcome"><h1>Привет</h1><p title="Подсказка"> Два  слова </p><b>VORNA</b>'
    + '<select aria-label="Язык"><option>Русский</option></select><span id="wLangName">Русский</span>'
    + '<i translate="no">Имя</i><input placeholder="Поиск"></section><section id="other"><p>Чужое</p></section></main>';
  it('takes the texts and attributes of the named screens only, and what the early script leaves alone stays out', () => {
    // Trimming touches only the ends, so the double space between the two words stays in the key.
    expect([...screenTexts(page, ['welcome'])].sort()).toEqual(['Два  слова', 'Подсказка', 'Поиск', 'Привет']);
  });
  it('takes nothing from a page without those screens', () => {
    expect(screenTexts(page, ['boot']).size).toBe(0);
  });
});
