// @vitest-environment happy-dom
import { describe, expect, test, beforeAll, beforeEach, afterEach, vi } from 'vitest';
import { G } from '../base/globals';
import { CONFIG } from '../base/config';
import { mergePhrases } from './tables';
import { trScan, trRestore, trCache, trCacheOf, trIsBusy, TR_CAP } from './live';
import { i18nWalk, i18nRestore } from './walker';
import { TR_TIMEOUT_MS } from './translators';

const URL_TR = 'https://tr.example/translate';

interface Call { url: string; init: RequestInit; body: { texts: string[]; target: string; source: string } }
/**
 * Replaced by a new array before each test and inside some; the stub pushes to whatever array the
 * variable holds at that moment.
 */
let calls: Call[] = [];

/** A translation service that answers "<lang>:" + text for every text. */
function serviceAnswering(answer: (texts: string[]) => unknown = (texts) => ({ texts: texts.map((x) => 'T:' + x) })) {
  // The request is recorded before the answer is built, so `calls` also shows requests whose
  // answer is unusable. A new `Response` is made per call because a response body can be read only
  // once.
  const fetchStub = vi.fn(async (url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body));
    calls.push({ url, init, body });
    return new Response(JSON.stringify(answer(body.texts)), { headers: { 'Content-Type': 'application/json' } });
  });
  // A second call within a test replaces the earlier stub, which is how a test goes from a failing
  // network to a working one.
  vi.stubGlobal('fetch', fetchStub);
  return fetchStub;
}

function para(text: string, parent: Element = document.body, attrs: Record<string, string> = {}): HTMLElement {
  const el = document.createElement('p');
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  el.textContent = text;
  parent.append(el);
  return el;
}

/**
 * Without `text` the element stays empty, ready for children of its own; it always hangs directly
 * under the body.
 */
function area(tag: string, attrs: Record<string, string>, text?: string): HTMLElement {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  if (text !== undefined) el.textContent = text;
  document.body.append(el);
  return el;
}

beforeAll(() => mergePhrases());
// Both restores run while the old elements are still in the page and before the language is set
// again. `trCache` and the storage are emptied together, so no translation made in one test can
// answer in the next.
beforeEach(() => {
  trRestore();
  i18nRestore();
  trCache.clear();
  localStorage.clear();
  document.body.replaceChildren();
  calls = [];
  CONFIG.TRANSLATE_URL = URL_TR;
  G.lang = 'de';
});
// Gives back the real `fetch` and timers, and leaves Russian in force with no service address set.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  CONFIG.TRANSLATE_URL = '';
  G.lang = 'ru';
});

describe('asking the translation service', () => {
  test('85 missing texts go as 40, 40 and 5 in page order, with the language and Russian as source, and without the token', async () => {
    // Put in storage only to prove below that no request carries it.
    localStorage.setItem('kesu-token', 'secret-token');
    serviceAnswering();
    // The number makes every text different; equal texts would be asked once and spoil the count
    // of 85.
    const texts = Array.from({ length: 85 }, (_, i) => `Непереведённый текст номер ${i}`);
    for (const x of texts) para(x);
    await trScan();
    expect(calls.map((c) => c.body.texts.length)).toEqual([40, 40, 5]);
    // Joining the three batches must give the page order exactly, with nothing lost or doubled at
    // the borders after 40 and 80.
    expect(calls.flatMap((c) => c.body.texts)).toEqual(texts);
    for (const c of calls) {
      expect(c.url).toBe(URL_TR);
      expect(c.body.target).toBe('de');
      expect(c.body.source).toBe('ru');
      expect(c.init.method).toBe('POST');
      expect(c.init.credentials).toBe('omit');
      const headers = new Headers(c.init.headers);
      // Checked by itself because a `Headers` object turns into `{}` when stringified, so the
      // search for the token in the next check could miss it there.
      expect(headers.get('Authorization')).toBeNull();
      expect(JSON.stringify(c.init)).not.toContain('secret-token');
    }
    expect(document.body.firstElementChild!.textContent).toBe('T:' + texts[0]);
    // The storage key ends in the language code, so every language has its own record.
    const stored = JSON.parse(localStorage.getItem('kesu-tr-de')!);
    expect(Object.keys(stored)).toHaveLength(85);
    expect(trIsBusy()).toBe(false);
  });

  test('a text found in several places is asked once and put into every place, the blanks around it kept', async () => {
    serviceAnswering();
    // The first paragraph has two blanks before and a line break after. The service must get the
    // bare text, yet the page must keep both ends.
    para('  Что-то новое\n');
    para('Что-то новое');
    await trScan();
    expect(calls).toHaveLength(1);
    expect(calls[0].body.texts).toEqual(['Что-то новое']);
    expect([...document.body.children].map((p) => p.textContent)).toEqual(['  T:Что-то новое\n', 'T:Что-то новое']);
  });

  test('a stored translation is put in at once, before and without any request', async () => {
    localStorage.setItem('kesu-tr-de', JSON.stringify({ 'Что-то новое': 'Etwas Neues' }));
    const fetchStub = serviceAnswering();
    const p = para('Что-то новое');
    // Not awaited on purpose: the next check runs before any promise can settle, so it proves that
    // the stored text is put in synchronously.
    const pass = trScan();
    expect(p.textContent).toBe('Etwas Neues');
    await pass;
    expect(fetchStub).not.toHaveBeenCalled();
  });

  test('people’s texts, names, inputs and the pickers are never sent', async () => {
    serviceAnswering();
    // The mark that the drawing code gives to people's texts; the elements below without it must
    // be kept back, or sent, for other reasons.
    const own = { translate: 'no' };
    const msgs = area('div', { id: 'msgs' });
    para('Текст письма в чате', msgs, { class: 'msg', ...own });
    // Carries no mark, yet it must not be sent either: lying inside the message list is enough.
    para('Служебная строка чата', msgs, { class: 'msg sys' });
    area('div', { class: 'pbio', ...own }, 'Моя биография');
    area('div', { id: 'myStatus', ...own }, 'Мой статус');
    const list = area('div', { id: 'chatList' });
    para('Последнее сообщение друга', list, { class: 'tiny', ...own });
    para('Имя друга', list, own);
    // an area no list knows of: the mark alone keeps it, down to its deepest text
    const card = area('div', { class: 'feedcard', ...own });
    // The inner paragraph has no mark of its own, so this passes only if the marks of its
    // ancestors count.
    card.append(Object.assign(document.createElement('p'), { textContent: 'Люблю горы и кофе' }));
    area('div', { id: 'myName', ...own }, 'Жанна Ёлкина');
    // notices carry people's texts too (a comment, a city, a name)
    area('div', { id: 'toast' }).append(Object.assign(document.createElement('span'), { className: 'ttext', textContent: '💬 Аня о вашем моменте: где это снято?' }));
    // What a person is typing must stay on the device, though the field has no mark.
    area('textarea', {}, 'Черновик письма');
    area('select', { id: 'langSel' }).append(Object.assign(document.createElement('option'), { textContent: 'Українська' }));
    para('Интерфейсный текст');
    // An explicit "yes" does not keep a text back; only "no" does.
    const marked = area('span', { translate: 'yes' }, 'Ещё один текст');
    await trScan();
    // Equality of the whole list proves both sides: the two interface texts are sent and nothing
    // else is.
    expect(calls.flatMap((c) => c.body.texts)).toEqual(['Интерфейсный текст', 'Ещё один текст']);
    expect(marked.textContent).toBe('T:Ещё один текст');
  });

  test('an answer with fewer or empty entries leaves those texts Russian and uncached, and they are asked again', async () => {
    // Three texts are asked and two entries come back: a usable one, an empty one, and none at all
    // for the third.
    serviceAnswering((texts) => ({ texts: [texts[0].toUpperCase(), ''] }));
    para('Первый текст');
    para('Второй текст');
    para('Третий текст');
    await trScan();
    expect([...document.body.children].map((p) => p.textContent)).toEqual(['ПЕРВЫЙ ТЕКСТ', 'Второй текст', 'Третий текст']);
    // Caching an empty entry would stop the text from being asked again, so only the first text
    // may be kept.
    expect([...trCacheOf('de').keys()]).toEqual(['Первый текст']);
    // Emptied so that `calls[0]` below is the first request of the second pass.
    calls = [];
    await trScan();
    expect(calls[0].body.texts).toEqual(['Второй текст', 'Третий текст']);
  });

  test('an answer without texts stops the asking', async () => {
    serviceAnswering(() => ({ error: 'busy' }));
    // Fifty texts would need two requests, 40 and 10, so a single call proves that the asking
    // stopped after the unusable answer.
    for (let i = 0; i < 50; i++) para(`Текст ${i}`);
    await trScan();
    expect(calls).toHaveLength(1);
    expect(document.body.firstElementChild!.textContent).toBe('Текст 0');
  });
});

describe('failures', () => {
  test('a failed request ends the asking without writing the cache, and the next pass asks again', async () => {
    // `fetch` rejects with a TypeError when the network fails. The pass must still resolve, or the
    // `await` below would throw.
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('network'); }));
    para('Что-то новое');
    await trScan();
    expect(trIsBusy()).toBe(false);
    // Null means that the record was not written at all, unlike the `{}` left by a pass that had
    // no translator to ask.
    expect(localStorage.getItem('kesu-tr-de')).toBeNull();
    serviceAnswering();
    await trScan();
    expect(calls).toHaveLength(1);
    expect(document.body.textContent).toBe('T:Что-то новое');
  });

  test('an answer that is not JSON counts as a failure', async () => {
    // The response itself succeeds and only reading its body as JSON fails.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>oops</html>')));
    para('Что-то новое');
    await trScan();
    expect(trIsBusy()).toBe(false);
    expect(document.body.textContent).toBe('Что-то новое');
  });

  test('a request that never answers is given up after the time-out, so live translation goes on', async () => {
    vi.useFakeTimers();
    // This promise settles only through the abort signal, so the pass can end only if the time-out
    // really aborts the request.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_res, rej) => {
      init.signal!.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')));
    })));
    para('Что-то новое');
    const pass = trScan();
    // One millisecond short of the limit the pass must still be waiting; the next step reaches the
    // limit exactly. The async form lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(TR_TIMEOUT_MS - 1);
    expect(trIsBusy()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await pass;
    expect(trIsBusy()).toBe(false);
  });

  test('with neither translator the page stays as it is and an empty map is stored', async () => {
    // Overrides the address set before each test. No `Translator` is stubbed here either, so there
    // is nothing to ask.
    CONFIG.TRANSLATE_URL = '';
    const fetchStub = serviceAnswering();
    para('Что-то новое');
    await trScan();
    expect(fetchStub).not.toHaveBeenCalled();
    expect(document.body.textContent).toBe('Что-то новое');
    expect(localStorage.getItem('kesu-tr-de')).toBe('{}');
  });

  test('an unreadable stored cache counts as empty', async () => {
    // Cut-off JSON makes `JSON.parse` throw; the pass must go on with an empty map and ask the
    // service.
    localStorage.setItem('kesu-tr-de', '{not json');
    serviceAnswering();
    para('Что-то новое');
    await trScan();
    expect(document.body.textContent).toBe('T:Что-то новое');
  });
});

describe('languages and the cache', () => {
  test('no pass runs in Russian', async () => {
    const fetchStub = serviceAnswering();
    G.lang = 'ru';
    para('Что-то новое');
    await trScan();
    expect(fetchStub).not.toHaveBeenCalled();
  });

  test('a language change while a pass waits keeps the answers under their own language and off the new page', async () => {
    vi.useFakeTimers();
    // The promise executor runs at once, so `release` is set before the stub can wait on the gate.
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    vi.stubGlobal('fetch', vi.fn(async (_u: string, init: RequestInit) => {
      await gate;
      const body = JSON.parse(String(init.body));
      return new Response(JSON.stringify({ texts: body.texts.map((x: string) => 'DE:' + x) }));
    }));
    const p = para('Что-то новое');
    const pass = trScan();
    // The pass began in German and its request is still held at the gate, so the answer arrives
    // when French is in force.
    G.lang = 'fr';
    release();
    await pass;
    expect(p.textContent).toBe('Что-то новое');
    // The answer is not wasted: it is stored for German, while the page and the French record stay
    // untouched.
    expect(JSON.parse(localStorage.getItem('kesu-tr-de')!)).toEqual({ 'Что-то новое': 'DE:Что-то новое' });
    expect(localStorage.getItem('kesu-tr-fr')).toBeNull();
  });

  test('switching languages puts every live translation back, and the new language uses its own cache', async () => {
    localStorage.setItem('kesu-tr-de', JSON.stringify({ 'Что-то новое': 'Etwas Neues' }));
    localStorage.setItem('kesu-tr-fr', JSON.stringify({ 'Что-то новое': 'Quelque chose de neuf' }));
    serviceAnswering();
    // The blanks at both ends must survive the translation, the restore and the second
    // translation.
    const p = para(' Что-то новое ');
    await trScan();
    expect(p.textContent).toBe(' Etwas Neues ');
    // Russian has to come back first, because the French record is keyed by the Russian text and
    // not by the German one.
    trRestore();
    expect(p.textContent).toBe(' Что-то новое ');
    G.lang = 'fr';
    await trScan();
    expect(p.textContent).toBe(' Quelque chose de neuf ');
  });

  test('the walker leaves a live translation into a Cyrillic language alone, and both restores give back the Russian', async () => {
    // The answer is Cyrillic itself and contains "назад", so the walker could take it for Russian
    // still to be translated.
    serviceAnswering((texts) => ({ texts: texts.map(() => 'Щось нове, назад') }));
    G.lang = 'uk';
    const p = para('Что-то новое');
    await trScan();
    i18nWalk(document.body);
    expect(p.textContent).toBe('Щось нове, назад');
    // The same order as in `applyLang`: the walker's restore, then the live pass's.
    i18nRestore();
    trRestore();
    expect(p.textContent).toBe('Что-то новое');
  });

  test('a live translation that code has since overwritten is not put back over the newer text', async () => {
    serviceAnswering();
    const p = para('Что-то новое');
    await trScan();
    // Writes into the very text node that was translated, as a progress display would. A restore
    // that did not compare the present text would bring back the old Russian.
    (p.firstChild as Text).data = 'Загружено 50%';
    trRestore();
    expect(p.textContent).toBe('Загружено 50%');
  });

  test('each language keeps at most the most recent texts', async () => {
    const old: Record<string, string> = {};
    // Fills the record exactly to the cap, so one fresh text makes `TR_CAP` + 1 entries and pushes
    // out one.
    for (let i = 0; i < TR_CAP; i++) old[`Старый текст ${i}`] = `Old ${i}`;
    localStorage.setItem('kesu-tr-de', JSON.stringify(old));
    serviceAnswering();
    para('Свежий текст');
    await trScan();
    const stored = JSON.parse(localStorage.getItem('kesu-tr-de')!);
    expect(Object.keys(stored)).toHaveLength(TR_CAP);
    // The oldest entry goes first: number 0 is dropped, number 1 stays. Age is the order of the
    // keys, which JSON keeps for names like these.
    expect(stored['Старый текст 0']).toBeUndefined();
    expect(stored['Старый текст 1']).toBe('Old 1');
    expect(stored['Свежий текст']).toBe('T:Свежий текст');
  });
});

describe('host translator', () => {
  test('without a service address the host’s translator is used, one text after another', async () => {
    CONFIG.TRANSLATE_URL = '';
    const fetchStub = serviceAnswering();
    const order: string[] = [];
    // Each translator writes its language pair into the answer, so `pl(ru):` on the page proves
    // that both codes were passed in the right places.
    const create = vi.fn(async (opts: { sourceLanguage: string; targetLanguage: string }) => ({
      translate: async (text: string) => { order.push(text); return `${opts.targetLanguage}(${opts.sourceLanguage}):${text}`; },
    }));
    vi.stubGlobal('Translator', { create, availability: async () => 'available' });
    G.lang = 'pl';
    para('Первый текст');
    para('Второй текст');
    await trScan();
    expect(fetchStub).not.toHaveBeenCalled();
    // The texts are recorded as the translator receives them, so this fixes the page order of the
    // calls.
    expect(order).toEqual(['Первый текст', 'Второй текст']);
    expect(document.body.firstElementChild!.textContent).toBe('pl(ru):Первый текст');
  });
});
