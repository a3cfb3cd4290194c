// People's texts stay with their people: on every screen and home tab, wherever a chat's name, alias,
// emoji, initial or last message shows, it shows as its person wrote it, under the translate="no" mark,
// and none of it is sent to the translation service, while the interface around it is translated.
import { test, expect } from './fixtures';
import { started, freezeClock, registeredState, hook } from './helpers';
import type { Page } from '@playwright/test';
import type { ApiRequest } from '../server/index';

// Names in the shape of names and texts that are known phrases: unmarked, the walker would write them
// in Latin letters or translate them; texts the tables do not know would go to the live pass.
const OWN_TEXTS = ['Жанна Ёлкина', 'Готово', 'Клуб любителей чая', 'Встретимся у фонтана в семь', 'Купи хлеба по дороге', '🍵'];
const CHATS = [
  { n: 'Жанна Ёлкина', srv: '5', h: 200, msgs: [{ sid: '1', t: 'Встретимся у фонтана в семь', ts: 1798800000000 }] },
  { n: 'Борис', alias: 'Готово', srv: '6', msgs: [{ sid: '2', t: 'Купи хлеба по дороге', ts: 1798800100000 }] },
  { n: 'Клуб любителей чая', srv: '7', group: true, emoji: '🍵', msgs: [] },
];
const INITIALS = ['Ж', 'Г'];

const SCREENS = [
  'consent', 'welcome', 'emailin', 'emailcode', 'pwenter', 'phone', 'smscode', 'passstep', 'namestep', 'birth',
  'cities', 'mail', 'home', 'interests', 'phoneq', 'where', 'editme', 'photo', 'chat', 'ginfo', 'profile', 'ai',
  'support', 'docs', 'admin', 'profedit',
];
const TABS = ['people', 'chats', 'contacts', 'me', 'settings'];

interface Seen { text: string; marked: boolean; where: string }

/** Every text node of the page that holds one of the people's texts, and whether it is under the mark. */
function ownTextsShown(page: Page): Promise<Seen[]> {
  return page.evaluate((texts) => {
    const out: Seen[] = [];
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode() as Text | null; n; n = walk.nextNode() as Text | null) {
      const hit = texts.find((x) => n!.data.includes(x));
      if (!hit || n.parentElement?.closest('script, style')) continue;
      const holder = n.parentElement!;
      out.push({ text: n.data, marked: !!holder.closest('[translate="no"]'), where: holder.outerHTML.slice(0, 120) });
    }
    return out;
  }, OWN_TEXTS);
}

test('every screen shows people’s texts untranslated under the mark, and none is sent for translation', async ({ page, open, server }) => {
  test.setTimeout(60000);
  server.config.TRANSLATE_URL = server.url + '/translate';
  server.on('/translate', (req: ApiRequest) => ({ texts: (req.body.texts as string[]).map((x) => 'DE[' + x + ']') }));
  await freezeClock(page);
  await open({ storage: { 'kesu-state': registeredState({ chats: CHATS }), 'kesu-look': JSON.stringify({ lang: 'de' }), 'kesu-lang-set': '1' } });
  await started(page);
  await page.clock.runFor(1000);

  const places = new Set<string>();
  for (const screen of SCREENS) {
    await hook(page, 'go', screen);
    const tabs = screen === 'home' ? TABS : [''];
    for (const tab of tabs) {
      if (tab) await hook(page, 'showTab', tab);
      await page.clock.runFor(1200);
      for (const seen of await ownTextsShown(page)) {
        expect(seen.marked, `a person's text without translate="no" on ${screen} ${tab}: ${seen.where}`).toBe(true);
        places.add(seen.text);
      }
    }
  }
  // the chat list drew every name, alias, emoji and last message, each exactly as written
  for (const text of ['Жанна Ёлкина', 'Готово', 'Клуб любителей чая', 'Встретимся у фонтана в семь', 'Купи хлеба по дороге', '🍵']) {
    expect([...places], `shown as written: ${text}`).toContain(text);
  }
  await expect(page.locator('#chatList [translate="no"]', { hasText: 'Жанна Ёлкина' }).first()).toBeAttached();
  // the interface around them is translated
  await expect(page.locator('.tabbtn[data-tab="settings"] span')).toHaveText('Einstellungen');

  const sent = server.hits('/translate').flatMap((r) => r.body.texts as string[]);
  for (const text of sent) {
    for (const own of [...OWN_TEXTS, ...INITIALS]) {
      expect(text === own || (own.length > 1 && text.includes(own)), `sent for translation: ${text}`).toBe(false);
    }
  }
});
