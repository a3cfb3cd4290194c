// @vitest-environment happy-dom
import { describe, it, expect, afterEach } from 'vitest';
import { buildMarkup, mountMarkup, type MarkupNode } from './markup';
import { G } from '../base/globals';
import { mergePhrases, t } from '../i18n';
import IOS_SHEET from './html/iosSheet.html?nodes';

describe('buildMarkup', () => {
  it('builds elements, attributes and texts, SVG in its namespace', () => {
    const tree: MarkupNode[] = [['div', ['class', 'row', 'hidden', ''], ['Да ', ['svg', ['viewBox', '0 0 2 2'], [['use', ['href', '#i'], []]]]]]];
    const [div] = buildMarkup(tree) as HTMLElement[];
    expect(div.tagName).toBe('DIV');
    expect(div.className).toBe('row');
    expect(div.hidden).toBe(true);
    expect(div.firstChild?.nodeType).toBe(Node.TEXT_NODE);
    const svg = div.querySelector('svg')!;
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    // `use` lands in the SVG namespace only because `build` passes `inSvg` down to the kids; a
    // plain createElement would give an HTML element that draws nothing.
    expect(svg.firstElementChild?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.firstElementChild?.getAttribute('href')).toBe('#i');
  });

  it('never reads a text as markup', () => {
    // A string node goes to createTextNode, so its angle brackets stay characters and `p` gets no
    // element children.
    const [p] = buildMarkup([['p', [], ['<b onclick="x()">t</b>']]]) as HTMLElement[];
    expect(p.children.length).toBe(0);
    expect(p.textContent).toBe('<b onclick="x()">t</b>');
  });

  it('builds a partial of the build (the iPhone guide sheet)', () => {
    const [sheet] = buildMarkup(IOS_SHEET) as HTMLElement[];
    expect(sheet.id).toBe('iosSheet');
    expect(sheet.hidden).toBe(true);
    expect(sheet.querySelector('#iosTitle')?.tagName).toBe('H2');
    // The label is still Russian here because buildMarkup does not translate; that step belongs to
    // mountMarkup.
    expect(sheet.querySelector('[data-close="iosSheet"]')?.getAttribute('aria-label')).toBe('Закрыть');
  });
});

describe('mountMarkup', () => {
  // `G.lang` and the body both outlive a test: a leftover 'en' would send the next mount through
  // i18nWalk, and leftover nodes could be what firstElementChild or querySelector finds.
  afterEach(() => { G.lang = 'ru'; document.body.replaceChildren(); });

  it('puts the nodes before the given one', () => {
    const last = document.body.appendChild(document.createElement('i'));
    mountMarkup([['b', ['id', 'x'], []]], document.body, last);
    expect(document.body.firstElementChild?.id).toBe('x');
  });

  it('translates into the language in use before the nodes reach the page', () => {
    mergePhrases();
    G.lang = 'en';
    mountMarkup([['button', ['aria-label', 'Закрыть'], ['Привет!']]], document.body);
    const b = document.body.querySelector('button')!;
    expect(b.textContent).toBe('Hi!');
    expect(b.getAttribute('aria-label')).toBe(t('Закрыть'));
    // Without this check the comparison with `t` would also pass if `t` handed the Russian label
    // back unchanged.
    expect(t('Закрыть')).not.toBe('Закрыть');
  });
});
