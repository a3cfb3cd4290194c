// Row actions on server chats as the scripted server sees them: mute, archive and clear requests with their
// answers and notices, a device-only chat that sends nothing, and the who-is-online card's life.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { MY_UID, ready, signedIn, type W } from './net-kit';
import { reply, type ScriptedServer } from '../server/index';

/**
 * Taken once when the module loads, so message times and the stored hint stamp below are offsets
 * from the same moment.
 */
const NOW = Date.now();
/**
 * `srv` is the id the requests carry as `chatId`. `unread: 1` is what puts "Прочитать" in this
 * row's menu.
 */
const anna = { n: 'Аня', srv: '5', peer: '2002', h: 20, unread: 1, msgs: [{ sid: '10', t: 'привет', ts: NOW - 5000 }] };
/**
 * Without `srv` the chat has no server id to send, and without `unread` there is nothing to mark
 * as read.
 */
const local = { n: 'Локальный', h: 80, msgs: [{ t: 'только здесь', ts: NOW - 7000 }] };

/**
 * The account id and the list answer are set before the page opens, so its first requests already
 * meet them. The final wait for the socket means a test starts connected. Entries in `storage` are
 * handed to `signedIn` together with the chats, which is how a test plants an earlier hint stamp.
 */
async function prepare(page: Page, open: (o: { storage: Record<string, string> }) => Promise<void>, server: ScriptedServer, chats: unknown[], storage: Record<string, string> = {}) {
  server.state.uid = MY_UID;
  // A list answer without a list changes nothing, so the chats prepared on the device stay as they are.
  server.on('/api/chats/list', { ok: true, uid: MY_UID });
  await open({ storage: signedIn({ chats }, storage) });
  await ready(page);
  await server.waitSocket();
}

/**
 * Matches by the name element, so a preview text that happens to contain the name does not select
 * the row.
 */
const row = (page: Page, name: string) => page.locator('#chatList .chatrow', { has: page.locator('.rowname', { hasText: name }) });
const item = (page: Page, text: string) => page.locator('#msgMenu .mitem', { hasText: text });
/**
 * The JSON round trip hands back a plain snapshot, so a later change in the page needs a new call.
 * A name that is not in the list makes `JSON.parse` throw, and the test fails there instead of
 * comparing with undefined.
 */
const chat = (page: Page, n: string) => page.evaluate((name) => JSON.parse(JSON.stringify((window as unknown as W).__vorna.G.chats.find((c: { n: string }) => c.n === name))), n);

test('mute and archive of a server chat tell the server; a device-only chat sends nothing', async ({ page, open, server }) => {
  server.on('/api/chats/mute', { ok: true });
  server.on('/api/chats/archive', { ok: true });
  await prepare(page, open, server, [anna, local]);
  await row(page, 'Аня').click({ button: 'right' });
  await expect(item(page, 'Прочитать')).toHaveCount(1);
  await item(page, 'Без звука').click();
  expect((await server.waitRequest('/api/chats/mute')).body).toEqual({ chatId: '5', on: true });
  await row(page, 'Аня').click({ button: 'right' });
  await item(page, 'В архив').click();
  expect((await server.waitRequest('/api/chats/archive')).body).toEqual({ chatId: '5', on: true });
  await row(page, 'Локальный').click({ button: 'right' });
  await expect(item(page, 'Прочитать')).toHaveCount(0);
  await item(page, 'Без звука').click();
  await row(page, 'Локальный').click({ button: 'right' });
  await item(page, 'В архив').click();
  // Read before the requests are counted: both flags being set shows that the clicks on the
  // device-only chat took effect, so the counts below cannot pass merely because nothing was
  // clicked.
  expect(await chat(page, 'Локальный')).toMatchObject({ muted: true, archived: true });
  // The one hit is Аня's from above; a request for the local chat would make it two.
  expect(server.hits('/api/chats/mute')).toHaveLength(1);
  expect(server.hits('/api/chats/archive')).toHaveLength(1);
});

test('peeking at an unread chat sends no read mark; "Прочитать" marks it read', async ({ page, open, server }) => {
  await prepare(page, open, server, [anna]);
  await row(page, 'Аня').click({ button: 'right' });
  await expect(page.locator('#msgMenu .peeknote')).toHaveText('Собеседник не увидит, что вы прочитали');
  await page.keyboard.press('Escape');
  // A request that must not happen gives nothing to wait for, so a short real pause leaves time
  // for a stray read mark to arrive before the counts are checked.
  await page.waitForTimeout(300);
  expect(server.frames('read')).toHaveLength(0);
  expect(server.hits('/api/chats/read')).toHaveLength(0);
  expect(await chat(page, 'Аня')).toMatchObject({ unread: 1 });
  await row(page, 'Аня').click({ button: 'right' });
  await item(page, 'Прочитать').click();
  expect(await chat(page, 'Аня')).toMatchObject({ unread: 0 });
  await expect(row(page, 'Аня').locator('.rowunread')).toHaveCount(0);
});

// Each row gives the scripted answer, the expected notice and whether the single message goes.
// `reply` with `drop` cuts the connection instead of answering, which tells "no connection" apart
// from a refusal.
for (const [name, answer, notice, cleared] of [
  ['a refusal keeps the messages', { error: 'rights' }, 'Не удалось очистить чат. Попробуйте ещё раз', false],
  ['no connection keeps the messages', reply(0, undefined, { drop: true }), 'Нет связи с сервером — чат не очищен', false],
  ['ok clears the chat', { ok: true }, 'Чат очищен', true],
] as const) {
  test(`clearing a server chat after the confirmation: ${name}`, async ({ page, open, server, faults }) => {
    // The dropped connection makes the browser log a failed load, which is expected here and must
    // not count as a page fault.
    faults.allow.push(/Failed to load resource|ERR_EMPTY_RESPONSE|net::/);
    server.on('/api/chats/clear', answer);
    await prepare(page, open, server, [anna]);
    await row(page, 'Аня').click({ button: 'right' });
    await item(page, 'Очистить чат').click();
    await page.locator('#cfOk').click();
    expect((await server.waitRequest('/api/chats/clear')).body).toEqual({ chatId: '5' });
    // This check retries until the notice is there, while the count below is read once, so the
    // notice has to come first.
    await expect(page.locator('#toast .ttext')).toHaveText(notice);
    expect((await chat(page, 'Аня')).msgs.length).toBe(cleared ? 0 : 1);
  });
}

test('the who-is-online card shows with a server personal chat, and never again after its close button', async ({ page, open, server }) => {
  await prepare(page, open, server, [anna]);
  // Redraws the list by hand, so the card does not depend on some other event causing a redraw.
  await page.evaluate(() => (window as unknown as { __vorna: { drawChats: () => void } }).__vorna.drawChats());
  const card = page.locator('#onHint');
  await expect(card).toContainText('Кто в сети');
  await expect(card).toContainText('Яркая аватарка — человек в сети. Потухшая — не в сети.');
  // The first showing stores its time. A missing key would give `Number(null)`, which is 0, and a
  // closed card's "x" would give NaN, so both fail this check.
  expect(Number(await page.evaluate(() => localStorage.getItem('vorna-onhint')))).toBeGreaterThan(0);
  await card.getByRole('button', { name: 'Закрыть' }).click();
  await expect(card).toHaveCount(0);
  // "x" takes the place of the time and marks the card as finished; the redraw below proves that
  // it is respected.
  expect(await page.evaluate(() => localStorage.getItem('vorna-onhint'))).toBe('x');
  await page.evaluate(() => (window as unknown as { __vorna: { drawChats: () => void } }).__vorna.drawChats());
  await expect(card).toHaveCount(0);
});

test('the who-is-online card is gone two days after its first showing, and never shows without server personal chats', async ({ page, open, server }) => {
  // The stamp lies 172,801,000 ms back, one second past the two days, so the card has just
  // expired.
  await prepare(page, open, server, [anna], { 'vorna-onhint': String(NOW - 2 * 86400000 - 1000) });
  await page.evaluate(() => (window as unknown as { __vorna: { drawChats: () => void } }).__vorna.drawChats());
  await expect(page.locator('#onHint')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('vorna-onhint'))).toBe('x');
  // Removing the key brings back the state of a card never shown. Otherwise the "x" from above
  // would hide the card by itself and the local chat would prove nothing.
  await page.evaluate(() => {
    localStorage.removeItem('vorna-onhint');
    const V = (window as unknown as { __vorna: { G: { chats: unknown[] }; drawChats: () => void } }).__vorna;
    V.G.chats = [{ n: 'Локальный', h: 80, msgs: [] }];
    V.drawChats();
  });
  await expect(page.locator('#onHint')).toHaveCount(0);
  // Still null: a showing would have stored its time, so the two days have not begun to run
  // either.
  expect(await page.evaluate(() => localStorage.getItem('vorna-onhint'))).toBeNull();
});
