// Code loaded on demand: a screen whose chunk is still on its way opens once the chunk arrives and then works, for
// each kind of chunk (a sheet with its code, a recorder, the conversation and the kinds' cards it waits for, the
// texts of a screen); a chunk whose download fails tells the person so and is fetched again at the next tap, with no
// page error and no blank screen.
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState } from './helpers';
import { openTalk } from './net-talk-kit';

const NOTICE = 'Не удалось загрузить раздел. Проверьте связь и попробуйте ещё раз.';
const toast = (page: Page) => page.locator('#toast .ttext');

/** Holds every download of the chunk file until `release`; `asked` says whether the page has asked for it. */
async function holdChunk(page: Page, file: string): Promise<{ asked: () => boolean; release: () => void }> {
  const held: Route[] = [];
  let open = false;
  await page.route(`**/assets/${file}-*.js`, (r) => { if (open) void r.continue(); else held.push(r); });
  return {
    asked: () => held.length > 0,
    release: () => { open = true; for (const r of held.splice(0)) void r.continue(); },
  };
}

async function openCompose(page: Page, entry: string): Promise<void> {
  await page.locator('#composeBtn').click();
  await page.locator('.mitem', { hasText: entry }).click();
}

test.describe('without a server', () => {
  test.use({ demo: true });

  const cases: { kind: string; file: string; state: string | null; open: (page: Page) => Promise<void>; works: (page: Page) => Promise<void> }[] = [
    {
      kind: 'a sheet with its code (new group)',
      file: 'groupSheets',
      state: registeredState({ chats: [{ n: 'Оля', msgs: [{ t: 'hi', ts: 1 }] }] }),
      open: (page) => openCompose(page, 'Новая группа'),
      works: async (page) => {
        await expect(page.locator('#groupSheet')).toBeVisible();
        await page.locator('#gwCreate').click();
        await expect(toast(page)).toHaveText('Группа создана. Пригласите людей');
        await expect(page.locator('#inviteSheet')).toBeVisible();
      },
    },
    {
      kind: 'a recorder (video message)',
      file: 'shapedRec',
      state: registeredState({ chats: [{ n: 'Оля', msgs: [{ t: 'hi', ts: 1 }] }] }),
      open: async (page) => {
        await openTalk(page, 'Оля');
        await page.getByRole('button', { name: 'Видеосообщение (кружок)' }).click();
      },
      works: async (page) => {
        await expect(page.locator('#vnRec')).toBeVisible();
        await expect(page.locator('#vnHint')).toHaveText('Два пальца — приблизить · двойное касание — сменить камеру');
      },
    },
    {
      kind: 'the conversation (a chat tapped in the list)',
      file: 'conversation',
      state: registeredState({ chats: [{ n: 'Оля', msgs: [{ t: 'hi', ts: 1 }] }] }),
      open: (page) => page.locator('#chatList .chatrow', { hasText: 'Оля' }).click(),
      works: async (page) => {
        await expect(page.locator('#chat')).toHaveClass(/active/);
        await expect(page.locator('#msgs .msg .mtext')).toHaveText(['hi']);
        await page.locator('#msgInput').fill('привет');
        await page.locator('#sendBtn').click();
        await expect(page.locator('#msgs .msg.me .mtext').last()).toHaveText('привет');
      },
    },
    {
      kind: 'the message kinds\' cards (a chat holding a poll)',
      file: 'cards',
      state: registeredState({ chats: [{ n: 'Оля', msgs: [{ kind: 'poll', t: '', ts: 1, poll: { q: 'Куда идём?', opts: ['Кино', 'Парк'], pv: [0, 0], pt: 0, mine: [] } }] }] }),
      open: (page) => page.locator('#chatList .chatrow', { hasText: 'Оля' }).click(),
      works: async (page) => {
        await expect(page.locator('#chat')).toHaveClass(/active/);
        await expect(page.locator('#msgs .poll .pq')).toHaveText('Куда идём?');
      },
    },
    {
      kind: 'the texts of a screen (the documents on the consent screen)',
      file: 'docsText',
      state: null,
      open: async (page) => {
        await page.locator('#regBtn').click();
        await page.locator('#consent details summary').first().click();
      },
      works: async (page) => {
        await expect(page.locator('#consent details .doctext').first()).toContainText('Редакция 6 от 30 октября 2026 г.');
      },
    },
    {
      kind: 'a settings page with its markup and style (Оформление)',
      file: 'settingsPages',
      state: registeredState(),
      open: async (page) => {
        await page.locator('#tabbar [data-tab="settings"]').click();
        await page.locator('[data-sub="look"]').click();
      },
      works: async (page) => {
        await expect(page.locator('#sub-look')).toBeVisible();
        await expect(page.locator('#setMain')).toBeHidden();
        await page.locator('#sub-look [data-mode="light"]').click();
        await expect(page.locator('#sub-look [data-mode="light"]')).toHaveClass(/\bon\b/);
        await expect(page.locator('html')).toHaveAttribute('theme', 'light');
      },
    },
  ];

  for (const c of cases) {
    test(`${c.kind}: opened while its chunk is on its way, it shows once the chunk is here and works`, async ({ page, open }) => {
      const hold = await holdChunk(page, c.file);
      await open(c.state ? { storage: { 'kesu-state': c.state } } : {});
      await c.open(page);
      await expect.poll(hold.asked).toBe(true);
      hold.release();
      await c.works(page);
      await expect(toast(page)).not.toHaveText(NOTICE);
    });
  }

  test('a chunk that fails to download gives its notice, and the next tap fetches it and opens the sheet', async ({ page, open, faults }) => {
    faults.allow.push(/Failed to load resource/);
    let fail = true;
    let failed = 0;
    await page.route('**/assets/groupSheets-*.js', (r) => {
      if (!fail) { void r.continue(); return; }
      failed++;
      void r.abort('internetdisconnected');
    });
    await open({ storage: { 'kesu-state': registeredState() } });
    await openCompose(page, 'Новая группа');
    await expect(toast(page)).toHaveText(NOTICE);
    await expect(page.locator('#groupSheet')).toBeHidden();
    expect(failed).toBeGreaterThan(0);
    // The page goes on: the list still answers.
    await expect(page.locator('#composeBtn')).toBeEnabled();
    fail = false;
    await openCompose(page, 'Новая группа');
    await expect(page.locator('#groupSheet')).toBeVisible();
    await expect(page.locator('#gwCreate')).toBeVisible();
  });
});

test.describe('before the first screen', () => {
  // A page as people get it: no test hooks, so no chunk is fetched at start for them.
  test.use({ demo: true, serverConfig: { __test: '0' } });

  // The bundler's helpers come as a small file of their own beside the main script, once several chunks share them.
  const START = /^(config\.js|early\.js|assets\/(index|rolldown-runtime)-[^/]+\.(js|css))$/;
  for (const [who, storage, firstOnly] of [
    // a reader's start-up takes its own part too (the chat list and the connection), which a visitor's takes after
    ['a reader of a few chats', { 'kesu-state': registeredState({ chats: [{ n: 'Оля', msgs: [{ t: 'привет', ts: 1 }] }, { n: 'Пётр', msgs: [{ t: 'ок', ts: 2 }] }] }) },
      /^(config\.js|early\.js|assets\/(index|rolldown-runtime|reader)-[^/]+\.(js|css))$/],
    ['a visitor', {}, /^(config\.js|early\.js|assets\/(index|rolldown-runtime|wayin)-[^/]+\.(js|css))$/],
  ] as const) {
    test(`${who} downloads only the start-up's files before the first screen, and the likely chunks after it`, async ({ page, open }) => {
      await open({ storage });
      await page.waitForFunction(() => performance.getEntriesByName('vorna-ready').length > 0);
      const { before, after } = await page.evaluate(() => {
        const ready = performance.getEntriesByName('vorna-ready')[0].startTime;
        const all = performance.getEntriesByType('resource').filter((r) => /\.(js|css|json)$/.test(new URL(r.name).pathname));
        const path = (r: PerformanceEntry) => new URL(r.name).pathname.slice(1);
        return { before: all.filter((r) => r.startTime <= ready).map(path), after: all.filter((r) => r.startTime > ready).map(path) };
      });
      expect(before.filter((f) => !firstOnly.test(f))).toEqual([]);
      if (storage['kesu-state']) await expect(page.locator('#chatList > *').first()).toBeVisible();
      // the idle prefetch follows the first screen: chunk files come after it, never before
      await expect.poll(() => page.evaluate(() => {
        const ready = performance.getEntriesByName('vorna-ready')[0].startTime;
        return performance.getEntriesByType('resource').filter((r) => r.startTime > ready && /\/assets\/.+\.js$/.test(r.name)).length;
      })).toBeGreaterThan(0);
      expect(after.every((f) => !START.test(f))).toBe(true);
    });
  }
});

test.describe('the phrases of another language', () => {
  // A page as people get it, in English: the first parts of the phrases before the first screen, the rest after.
  test.use({ demo: true, serverConfig: { __test: '0' }, locale: 'en-US' });

  test('the first screen takes only the first parts; a chunk runs once the rest is here, and speaks English', async ({ page, open }) => {
    const held: Route[] = [];
    let free = false;
    await page.route('**/assets/phrases-en-rest-*.json', (r) => { if (free) void r.continue(); else held.push(r); });
    await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Оля', msgs: [{ t: 'hi', ts: 1 }] }] }) } });
    await page.waitForFunction(() => performance.getEntriesByName('vorna-ready').length > 0);
    await expect(page.locator('#tabbar [data-tab="settings"]')).toContainText('Settings');
    const asked = () => page.evaluate(() => {
      const ready = performance.getEntriesByName('vorna-ready')[0].startTime;
      return performance.getEntriesByType('resource').filter((r) => /\/phrases-/.test(r.name))
        .map((r) => (r.startTime <= ready ? 'before ' : 'after ') + (/-(rest|screen|welcome)-/.exec(r.name)?.[1] ?? 'first'));
    });
    // the chat list's frame's phrases for the early script, then the start's part beside the start-up's script
    expect((await asked()).filter((a) => a.startsWith('before'))).toEqual(['before screen', 'before first']);
    await expect.poll(() => held.length).toBe(1);

    // The chat list's compose menu comes with the conversation's code, which may be here already (the idle
    // prefetch): it still waits for its phrases.
    await page.locator('#composeBtn').click();
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((r) => /\/assets\/conversation-[^/]+\.js$/.test(r.name) && (r as PerformanceResourceTiming).responseEnd > 0))).toBe(true);
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    await expect(page.locator('.mitem')).toHaveCount(0);
    free = true;
    for (const r of held.splice(0)) void r.continue();
    await page.locator('.mitem', { hasText: 'New group' }).click();
    await expect(page.locator('#groupSheet')).toBeVisible();
    await expect(page.locator('#groupSheet-h')).not.toContainText('Что создаём');
    // the welcome's own phrases came after the first screen, with the rest
    expect(await asked()).toEqual(['before screen', 'before first', 'after welcome', 'after rest']);
  });
});
