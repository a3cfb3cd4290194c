// People from the server on the people tab and the profile screen: the ranked feed with its throttle,
// the question of the day, profiles opened from the feed, the chat header and the chat list, a direct chat
// opened from a profile, avatars fogged and badged where they appear, and hostile names kept as text.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { installClock, ready, signedIn, type W } from './net-kit';
import { accountWorld } from '../server/me';

/**
 * If this name were inserted as markup, the broken image would fire its error handler and set the
 * page title to 1. The feed test therefore checks the text, the absence of images and the title.
 */
const HOSTILE = '<img src=x onerror="document.title=1">Ева';
/**
 * Tags, an ampersand and quotes must come through character for character, neither rendered nor
 * escaped twice.
 */
const BIO = '<b>жирный</b> & "кавычки"';

type Nav = { __vorna: { go: (s: string) => void; showTab: (t: string) => void } };
/**
 * The tab name is passed as an argument, since the callback runs in the browser and can't reach
 * the outer variable.
 */
const go = (page: Page, tab: string) => page.evaluate((t) => { const v = (window as unknown as Nav).__vorna; v.go('home'); v.showTab(t); }, tab);

test('the feed ranks the server’s people, asks at most once per 8 s, and opens a profile that starts a direct chat', async ({ page, open, server }) => {
  // Installed before open, so that the app's timers start on the fake clock and move when the test
  // runs it forward.
  await installClock(page);
  const w = accountWorld(server);
  // Four people go in and three cards come out: "Враг" is on the black list saved below, which
  // goes by name.
  w.feed = [
    { publicId: '2002', name: 'Аня', city: 'Казань', interests: ['Кино'], hasChat: true },
    { publicId: '3003', name: HOSTILE, city: 'Москва', interests: ['Кино', 'Рок'], closed: true },
    { publicId: '4004', name: 'Враг', city: 'Москва' },
    { publicId: '5005', name: 'Боря', city: 'Москва' },
  ];
  // The feed entry has no bio; this fuller record is what the profile screen gets it from.
  w.people.set('3003', { publicId: '3003', name: HOSTILE, bio: BIO, interests: ['Кино', 'Рок'] });
  server.on('/api/chats/direct', { ok: true, chat: { chatId: '77', kind: 'direct', peer: { publicId: '3003', name: HOSTILE } } });
  await open({ storage: signedIn({ datingOn: true, chosen: ['Кино', 'Рок'], blocked: ['Враг'] }) });
  await ready(page);
  // the feed's first ask is timed from the start's first sync, which waits for the sync's own code
  await server.waitRequest('/api/me/sync');
  // Runs the fake clock past the delay of the first feed request, which would not fire by itself.
  await page.clock.runFor(1500);
  await server.waitRequest('/api/people/feed', 1);
  await go(page, 'people');
  const cards = page.locator('#peopleList .pcard');
  await expect(cards).toHaveCount(3);
  // The server's order was Аня, the hostile name, Боря. The one sharing both chosen interests
  // rises to the top with 90 %. Аня shares "Кино" and Боря nothing, yet she comes last: a person
  // with a chat already stands below new ones.
  await expect(cards.locator('.pname')).toHaveText([HOSTILE, 'Боря', 'Аня']);
  await expect(cards.nth(0).locator('.pring')).toHaveText('90%');
  await expect(cards.nth(2)).toContainText('💬 Вы уже общаетесь');
  await expect(cards.nth(2).getByRole('button', { name: 'Открыть чат' })).toBeVisible();
  // This entry is marked closed, so its avatar carries the lock.
  await expect(cards.nth(0).locator('.avlock')).toHaveCount(1);
  expect(await page.locator('#peopleList img').count()).toBe(0);
  // translate="no" keeps a browser's page translation from rewriting people's names.
  expect(await cards.nth(0).locator('.pname span').getAttribute('translate')).toBe('no');
  const hits = server.hits('/api/people/feed').length;
  await go(page, 'chats');
  await go(page, 'people');
  // Two seconds are well inside the 8 s window, so leaving the tab and coming back must not ask
  // the server again.
  await page.clock.runFor(2000);
  expect(server.hits('/api/people/feed')).toHaveLength(hits);

  await cards.nth(0).getByRole('button', { name: 'Профиль' }).click();
  const prof = page.locator('#profile');
  await expect(prof).toHaveClass(/active/);
  await expect(prof.locator('.pname > span[translate="no"]')).toHaveText(HOSTILE);
  await expect(prof.locator('.pbio')).toHaveText(BIO);
  await expect(prof.locator('.preveal')).toHaveText('Фото закрыто — откроется, когда вы напишете друг другу');
  await expect(prof.locator('.pid')).toHaveText('3003');
  // The title would be 1 had the name's handler run in the feed or on the profile.
  expect(await page.evaluate(() => document.title)).not.toBe('1');
  await prof.getByRole('button', { name: 'Написать' }).click();
  // Compares the whole list of requests, so a second one for the same person would fail as well.
  await expect.poll(() => server.hits('/api/chats/direct').map((r) => r.body.publicId)).toEqual(['3003']);
  await expect(page.locator('#chat')).toHaveClass(/active/);
  await expect(page.locator('#chatName')).toContainText(HOSTILE);
});

test('the question of the day takes one answer and lifts people with the same answer', async ({ page, open, server }) => {
  await installClock(page);
  accountWorld(server).feed = [{ publicId: '2002', name: 'Аня' }];
  await open({ storage: signedIn({ datingOn: true }) });
  await ready(page);
  await page.clock.runFor(1500);
  await go(page, 'people');
  const card = page.locator('#dailyCard');
  await expect(card.locator('.dopt')).toHaveCount(4);
  await expect(card.locator('.dnote')).toHaveText('Ответить можно один раз за день — по ответу вы найдёте похожих людей.');
  // Indexes start at zero: the second option is chosen, the click on the third below changes
  // nothing, and the stored answer stays 1.
  await card.locator('.dopt').nth(1).click();
  await expect(card.locator('.dopt.on')).toHaveCount(1);
  await expect(card.locator('.dnote')).toContainText('Ответ принят');
  await card.locator('.dopt').nth(2).click();
  await expect(card.locator('.dopt').nth(1)).toHaveClass(/on/);
  expect(await page.evaluate(() => (window as unknown as W).__vorna.G.myAns)).toBe(1);
});

test('chat rows and the chat header draw the person avatar fogged for a dating chat, with badges, and open the profile', async ({ page, open, server }) => {
  // Гена's chat is a dating one halfway to the reveal, which gives the "mid" lock and a 6px blur.
  // Оля's is an ordinary chat and must show neither fog nor lock.
  server.on('/api/chats/list', { ok: true, uid: '7', chats: [
    { chatId: '9', kind: 'direct', peer: { publicId: '6006', name: 'Гена', badges: { owner: true, verified: true } }, dating: { pct: 50, peerShown: false, mineShown: false } },
    { chatId: '10', kind: 'direct', peer: { publicId: '8008', name: 'Оля', avaV: 1, badges: { support: true } } },
  ] });
  // The record points to a picture on a foreign host, which must not end up in the row's avatar.
  accountWorld(server).people.set('8008', { publicId: '8008', ava: 'https://elsewhere.example/a.jpg' });
  await open({ storage: signedIn({ datingOn: true }) });
  await ready(page);
  const gena = page.locator('.chatrow', { hasText: 'Гена' });
  await expect(gena.locator('.avlock.mid')).toHaveCount(1);
  expect(await gena.locator('.avi').evaluate((n) => (n as HTMLElement).style.filter)).toBe('blur(6px)');
  // An array of patterns checks number and order together: exactly two badges, the owner's before
  // the verified one.
  await expect(gena.locator('.sbadges > span')).toHaveClass([/obadge/, /vbadge2/]);
  const olya = page.locator('.chatrow', { hasText: 'Оля' });
  await expect(olya.locator('.sbadges > span')).toHaveClass([/sbadge2/]);
  await expect(olya.locator('.avlock')).toHaveCount(0);
  // Waits until a profile has been requested; before that, the next check would pass without
  // having tested anything.
  await expect.poll(() => server.hits('/api/users/profile').length).toBeGreaterThan(0);
  expect(await olya.locator('.avi').evaluate((n) => (n as HTMLElement).style.background)).not.toContain('elsewhere');

  await olya.click();
  await expect(page.locator('#chat')).toHaveClass(/active/);
  await expect(page.locator('#chatName .sbadges')).toHaveCount(1);
  await page.locator('#chatAv').click();
  await expect(page.locator('#profile')).toHaveClass(/active/);
  await expect(page.locator('#profile .pname > span[translate="no"]')).toHaveText('Оля');
  await expect(page.locator('#profile .sbadges .sbadge2')).toHaveCount(1);
  // A person with an existing chat gets "Чат" here, where the newcomer from the feed had
  // "Написать".
  await page.locator('#profile').getByRole('button', { name: 'Чат' }).click();
  await expect(page.locator('#chat')).toHaveClass(/active/);
});

test('a chat partner with no record here is loaded from the server when the header is tapped', async ({ page, open, server }) => {
  server.on('/api/chats/list', { ok: true, uid: '7', chats: [{ chatId: '11', kind: 'direct', peer: { publicId: '9009', name: 'Тимур' } }] });
  // The bio is in this record and not in the chat list, so seeing it on screen shows that the
  // profile reply was used.
  accountWorld(server).people.set('9009', { publicId: '9009', name: 'Тимур', bio: 'Пишу музыку' });
  await open({ storage: signedIn() });
  await ready(page);
  await page.locator('.chatrow', { hasText: 'Тимур' }).click();
  await expect(page.locator('#chat')).toHaveClass(/active/);
  // the record is gone (say, after the people list was cleared): the tap asks the server for it
  await page.evaluate(() => { (window as unknown as { __vorna: { G: { people: unknown[] } } }).__vorna.G.people.length = 0; });
  // Profiles may have been requested during the start, so just the requests after this count are
  // searched for the partner's id.
  const before = server.hits('/api/users/profile').length;
  await page.locator('#chatWho').click();
  await expect(page.locator('#profile')).toHaveClass(/active/);
  await expect(page.locator('#profile .pname > span[translate="no"]')).toHaveText('Тимур');
  await expect(page.locator('#profile .pbio')).toHaveText('Пишу музыку');
  expect(server.hits('/api/users/profile').slice(before).map((r) => r.body.publicId)).toContain('9009');
});
