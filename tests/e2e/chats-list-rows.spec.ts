// The chat list as a person sees it: order, previews by kind, drafts, list times, the archive count, the empty
// texts and the Chats tab badge; and that one new message in a long list rebuilds only its own row.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { registeredState, started, freezeClock } from './helpers';

const NOW = new Date('2027-01-10T12:00:00Z');
const T = NOW.getTime();
const MIN = 60000;

/**
 * Adds the saved-notes chat to whatever the test passes. Its message is 9000 minutes old, older
 * than the other messages used here, so it closes the expected lists, and even a test that passes
 * no chats starts with one row.
 */
async function openWith(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, chats: unknown[], extra: Record<string, unknown> = {}) {
  await freezeClock(page, NOW);
  const saved = { n: 'Избранное', saved: true, h: 190, msgs: [{ note: true, t: 'Сохраняйте сюда заметки, фото и голосовые. Их видите только вы.', ts: T - 9000 * MIN }] };
  await open({ storage: { 'kesu-state': registeredState({ chats: [...chats, saved], ...extra }) } });
  await started(page);
  await page.clock.runFor(2500);
}

const rows = (page: Page) => page.locator('#chatList .chatrow');
const names = (page: Page) => page.locator('#chatList .chatrow .rowname');

// The fixture is out of order on purpose. The pin without a place is 200 minutes old and still
// leads; place 1 stands above place 2 although its message is older (99 minutes against 90); only
// the unpinned chats go by time, 5 minutes before 50.
test('pinned chats come first by their place, a pin without a place above them, then the newest message first', async ({ page, open }) => {
  await openWith(page, open, [
    { n: 'Старый', h: 1, msgs: [{ t: 'a', ts: T - 50 * MIN }] },
    { n: 'Новый', h: 2, msgs: [{ t: 'b', ts: T - 5 * MIN }] },
    { n: 'Второй закреп', h: 3, pinned: true, pinOrd: 2, msgs: [{ t: 'c', ts: T - 90 * MIN }] },
    { n: 'Первый закреп', h: 4, pinned: true, pinOrd: 1, msgs: [{ t: 'd', ts: T - 99 * MIN }] },
    { n: 'Свежий закреп', h: 5, pinned: true, msgs: [{ t: 'e', ts: T - 200 * MIN }] },
  ]);
  await expect(names(page)).toHaveText(['Свежий закреп', 'Первый закреп', 'Второй закреп', 'Новый', 'Старый', 'Избранное']);
  await expect(rows(page).nth(1).locator('.pinmark')).toHaveAttribute('title', 'Закреплён');
});

test('previews by kind, "Черновик: " drafts and the list times "HH:MM", "вчера" and "DD.MM"', async ({ page, open }) => {
  // 10 minutes before noon UTC is 11:50. The chats below add up to 3 s to it, which stays within
  // the same minute, so one expected "HH:MM" serves them all.
  const today = T - 10 * MIN;
  const yesterday = T - 24 * 60 * MIN;
  const older = T - 5 * 24 * 60 * MIN;
  // Covers the prefixes as well as the kinds: an own message gets "Вы: ", a secret one in a group
  // gets its sender's name, and a group poll shows its question with no sender. The draft holds a
  // newline and extra spaces, and its chat's last message is five days old.
  await openWith(page, open, [
    { n: 'Фото', h: 1, msgs: [{ me: true, kind: 'photo', key: 'm1', ts: today }] },
    { n: 'Голос', h: 2, msgs: [{ kind: 'voice', ts: today + 1000 }] },
    { n: 'Опрос', h: 3, group: true, kind: 'group', msgs: [{ from: 'Оля', kind: 'poll', poll: { q: 'Куда идём?' }, ts: today + 2000 }] },
    { n: 'Файл', h: 4, msgs: [{ kind: 'file', name: 'отчёт.pdf', ts: today + 3000 }] },
    { n: 'Тайна', h: 5, group: true, kind: 'group', msgs: [{ from: 'Оля', secret: true, t: 'скрыто', ts: yesterday }] },
    { n: 'Черновик', h: 6, draft: '  допишу \n  потом  ', msgs: [{ t: 'старое', ts: older }] },
    { n: 'Пустой', h: 7, msgs: [] },
  ]);
  const line = (name: string) => page.locator('#chatList .chatrow', { has: page.locator('.rowname', { hasText: name }) });
  // The expected times are formatted inside the page, so they use the browser's time zone and not
  // that of the test runner. In UTC they come out as 11:50 here and 05.01 for the older one.
  const hhmm = await page.evaluate((ts) => { const d = new Date(ts); return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0'); }, today);
  const ddmm = await page.evaluate((ts) => { const d = new Date(ts); return String(d.getDate()).padStart(2, '0') + '.' + String(d.getMonth() + 1).padStart(2, '0'); }, older);
  // Name, preview and time for each row. A draft replaces the preview but not the time, which
  // still comes from the last message; a chat without messages shows neither.
  const want: [string, string, string][] = [
    ['Фото', 'Вы: Фото', hhmm], ['Голос', 'Голосовое сообщение', hhmm], ['Опрос', 'Опрос: Куда идём?', hhmm],
    ['Файл', 'Файл: отчёт.pdf', hhmm], ['Тайна', 'Оля: Тайное сообщение', 'вчера'], ['Черновик', 'Черновик: допишу потом', ddmm], ['Пустой', '', ''],
  ];
  for (const [name, preview, time] of want) {
    // toHaveText normalises white space on both sides, so an expected text with single spaces is
    // enough for the multi-line draft.
    await expect(line(name).locator('.rowlast')).toHaveText(preview);
    await expect(line(name).locator('.rowtime')).toHaveText(time);
  }
  // The label sits in an element of its own inside the preview, apart from the draft's text.
  await expect(line('Черновик').locator('.rowlast .draft')).toHaveText('Черновик: ');
});

test('the archive count sums unread archived chats up to 99, leaving out muted ones; the tab badge leaves out both', async ({ page, open }) => {
  await openWith(page, open, [
    { n: 'Архив 1', h: 1, archived: true, unread: 80, msgs: [{ t: 'a', ts: T - MIN }] },
    { n: 'Архив 2', h: 2, archived: true, unread: 30, msgs: [{ t: 'b', ts: T - MIN }] },
    { n: 'Архив тихий', h: 3, archived: true, muted: true, unread: 500, msgs: [{ t: 'c', ts: T - MIN }] },
    { n: 'Тихий', h: 4, muted: true, unread: 7, msgs: [{ t: 'd', ts: T - MIN }] },
    { n: 'Обычный', h: 5, unread: 3, msgs: [{ t: 'e', ts: T - MIN }] },
  ]);
  // 80 + 30 = 110 is capped at 99. The muted archived chat's 500 is left out.
  await expect(page.locator('#archCount')).toHaveText('99');
  // The two ordinary chats have equal times, and the expected order is the one in which they were
  // given.
  await expect(names(page)).toHaveText(['Тихий', 'Обычный', 'Избранное']);
  const badge = page.locator('#tabbar [data-tab="chats"] .tbadge');
  // Only the 3 of the unmuted, unarchived chat counts: the muted 7 and the archived numbers stay
  // out.
  await expect(badge).toHaveText('3');
  await expect(rows(page).first().locator('.rowunread')).toHaveClass(/dim/);
  // State is changed directly, so drawChats has to be called for the list and the badge to follow.
  await page.evaluate(() => {
    const V = (window as unknown as { __vorna: { G: { chats: { n: string; unread?: number }[] }; drawChats: () => void } }).__vorna;
    V.G.chats.find((c) => c.n === 'Обычный')!.unread = 150;
    V.drawChats();
  });
  await expect(badge).toHaveText('99');
  await expect(page.locator('#tabbar [data-tab="chats"]')).toHaveClass(/news/);
  await page.evaluate(() => {
    const V = (window as unknown as { __vorna: { G: { chats: { n: string; unread?: number; archived?: boolean }[] }; drawChats: () => void } }).__vorna;
    // Archived chats keep their 80, 30 and 500, so a hidden badge afterwards shows that they do
    // not feed it.
    for (const c of V.G.chats) if (!c.archived) c.unread = 0;
    V.drawChats();
  });
  await expect(badge).toBeHidden();
  await expect(page.locator('#tabbar [data-tab="chats"]')).not.toHaveClass(/news/);
});

test('the empty texts: nothing found while searching, and an empty list', async ({ page, open }) => {
  await openWith(page, open, [{ n: 'Анна', h: 1, peer: '424242', msgs: [{ t: 'a', ts: T - MIN }] }]);
  const search = page.locator('#nameSearch');
  await search.fill('борис');
  await expect(page.locator('#chatList')).toHaveText('Никого не найдено.');
  // These digits do not occur in the name, so the match has to come from the chat's `peer` value
  // 424242.
  await search.fill('4242');
  await expect(names(page)).toHaveText(['Анна']);
  // The search is cleared before the list is emptied, because an active query brings up the
  // "nothing found" text instead.
  await search.fill('');
  await page.evaluate(() => {
    const V = (window as unknown as { __vorna: { G: { chats: unknown[] }; drawChats: () => void } }).__vorna;
    // The whole array is replaced, which also removes the saved-notes chat that openWith added.
    V.G.chats = [];
    V.drawChats();
  });
  await expect(page.locator('#chatList')).toHaveText('Здесь пока пусто.');
});

test('a digit search shows the ID hint, except for one digit, ten digits or the own ID', async ({ page, open }) => {
  await openWith(page, open, []);
  // Set after start and before the first query, so that 777777 counts as the user's own ID when it
  // is typed below.
  await page.evaluate(() => { (window as unknown as { __vorna: { G: { myId: string } } }).__vorna.G.myId = '777777'; });
  const search = page.locator('#nameSearch');
  const hint = page.locator('#idHint');
  // One digit is too short, ten are too many, and the own ID is excluded. The padded query must be
  // trimmed first, so the hint names 4567. `as const` keeps each pair a string and a boolean for
  // the loop.
  for (const [q, shown] of [['123', true], ['1', false], ['1234567890', false], ['777777', false], ['  4567 ', true]] as const) {
    await search.fill(q);
    // Gives a timer of up to 1 ms set by the input its turn before the hint is checked.
    await page.clock.runFor(1);
    if (shown) await expect(hint).toContainText('Найти человека с ID ' + q.trim());
    else await expect(hint).toHaveCount(0);
  }
});

test('a new message in one of 1,000 chats rebuilds only its row and moves it to the top', async ({ page, open }) => {
  // Chat i last spoke i + 1 minutes ago, so the list starts in index order, and chat 500 has 500
  // rows above it to pass.
  const chats = Array.from({ length: 1000 }, (_x, i) => ({ n: 'Чат ' + i, srv: String(i + 1), h: i % 360, msgs: [{ t: 'сообщение ' + i, ts: T - (i + 1) * MIN, sid: String(i + 1) }] }));
  await openWith(page, open, chats);
  await expect(rows(page)).toHaveCount(1001);
  // Everything runs in one synchronous call. Observer callbacks are delivered as microtasks, so
  // none can run between the redraw and takeRecords, and the record count is complete.
  const writes = await page.evaluate(() => {
    const V = (window as unknown as { __vorna: { G: { chats: { n: string; msgs: unknown[] }[] }; drawChats: () => void } }).__vorna;
    const list = document.getElementById('chatList')!;
    // Holds the row elements themselves, not their names: a rebuilt row is a new element and
    // counts as fresh, while one that was merely moved does not.
    const before = new Set(list.querySelectorAll('.chatrow'));
    let added = 0;
    let removed = 0;
    const mo = new MutationObserver((recs) => { for (const r of recs) { added += r.addedNodes.length; removed += r.removedNodes.length; } });
    // Attributes and text are watched too, so a redraw that rewrote other rows in place would also
    // show up in the record count.
    mo.observe(list, { childList: true, subtree: true, attributes: true, characterData: true });
    V.G.chats.find((c) => c.n === 'Чат 500')!.msgs.push({ t: 'свежее', ts: Date.now() + 1000 });
    V.drawChats();
    // Must come before disconnect, which throws away records not yet taken.
    const recs = mo.takeRecords();
    for (const r of recs) { added += r.addedNodes.length; removed += r.removedNodes.length; }
    mo.disconnect();
    const after = [...list.querySelectorAll('.chatrow')];
    return { added, removed, records: recs.length, fresh: after.filter((r) => !before.has(r)).length, first: after[0].querySelector('.rowname')!.textContent };
  });
  expect(writes.fresh).toBe(1);
  expect(writes.first).toBe('Чат 500');
  // the old row goes, the new one comes in its place and then moves once to the top
  expect(writes.added).toBeLessThanOrEqual(2);
  expect(writes.removed).toBeLessThanOrEqual(2);
  // Taking out the old row, putting in the new one, and a move that counts as a removal and an
  // insertion make four records at most. Touching further rows would exceed that.
  expect(writes.records).toBeLessThanOrEqual(4);
});

test('a long list shows every row from its chats as they are: rows below the first screen, and rows changed while another tab was open', async ({ page, open }) => {
  const chats = Array.from({ length: 60 }, (_x, i) => ({ n: 'Чат ' + i, h: i * 5, msgs: [{ t: 'сообщение ' + i, ts: T - (i + 1) * MIN }] }));
  await openWith(page, open, chats);
  // textContent is read from the elements in document order and does not depend on a row being
  // visible, so rows below the screen are compared as well.
  const lines = () => page.locator('#chatList .chatrow').evaluateAll((rs) => rs.map((r) => r.querySelector('.rowname')!.textContent + ': ' + r.querySelector('.rowlast')!.textContent));
  const want = [...chats.map((c) => c.n + ': ' + c.msgs[0].t), 'Избранное: Сохраняйте сюда заметки, фото и голосовые. Их видите только вы.'];
  // Polled, so rows that receive their content a little later still count, as long as the list
  // ends up complete.
  await expect.poll(lines).toEqual(want);
  await page.locator('#tabbar [data-tab="settings"]').click();
  await expect(page.locator('#tab-settings')).toHaveClass(/\bon\b/);
  await page.evaluate(() => {
    const V = (window as unknown as { __vorna: { G: { chats: { n: string; msgs: { t: string; ts: number }[] }[] }; drawChats: () => void } }).__vorna;
    const find = (n: string) => V.G.chats.find((c) => c.n === n)!;
    // One second before the page's present is still newer than chat 0, whose message is a minute
    // older than NOW, so chat 45 must rise to the top.
    find('Чат 45').msgs.push({ t: 'новое в 45', ts: Date.now() - 1000 });
    // The text changes while the message count and time stay the same, so a redraw that compared
    // just those two would leave the old preview. Chat 3 tests this near the top and chat 58 near
    // the end.
    find('Чат 3').msgs[0].t = 'изменено в 3';
    find('Чат 58').msgs[0].t = 'изменено в 58';
    V.drawChats();
  });
  await page.locator('#tabbar [data-tab="chats"]').click();
  // Builds the expected list from the old one: chat 45 goes first with its new text and the two
  // edited lines are replaced. The colon after the number keeps "Чат 3:" from matching chats 30 to
  // 39.
  const moved = ['Чат 45: новое в 45', ...want.filter((l) => !l.startsWith('Чат 45:'))]
    .map((l) => l.replace('Чат 3: сообщение 3', 'Чат 3: изменено в 3').replace('Чат 58: сообщение 58', 'Чат 58: изменено в 58'));
  await expect.poll(lines).toEqual(moved);
});

test('when a short list changes order, the rows that moved slide from their old place in 380 ms', async ({ page, open }) => {
  await openWith(page, open, ['Первый', 'Второй', 'Третий'].map((n, i) => ({ n, h: i * 50, msgs: [{ t: n, ts: T - (i + 1) * MIN }] })));
  await page.clock.runFor(1500);
  const slides = await page.evaluate(() => {
    const V = (window as unknown as { __vorna: { G: { chats: { n: string; msgs: unknown[] }[] }; drawChats: () => void } }).__vorna;
    // The order goes from 1, 2, 3 to 3, 1, 2: the last row climbs two places and the others each
    // sink one, so all three have to slide.
    V.G.chats.find((c) => c.n === 'Третий')!.msgs.push({ t: 'свежее', ts: Date.now() + 1000 });
    V.drawChats();
    // Animations are read in the same call as the redraw, before the 380 ms can pass. Filtering on
    // translateY leaves out other effects on the rows.
    return [...document.querySelectorAll('#chatList .chatrow')].map((r) => [r.querySelector('.rowname')!.textContent,
      r.getAnimations().filter((a) => (a.effect as KeyframeEffect).getKeyframes().some((k) => String(k.transform || '').startsWith('translateY'))).map((a) => a.effect!.getTiming().duration)]);
  });
  // Each row must have exactly one slide. The slice drops the saved-notes row, which keeps its
  // place at the end.
  expect(slides.slice(0, 3)).toEqual([['Третий', [380]], ['Первый', [380]], ['Второй', [380]]]);
});
