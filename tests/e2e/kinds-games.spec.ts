// The in-chat games played to their end between two people through the scripted server: tic-tac-toe,
// rock-paper-scissors, dice and the reaction race; an outdated state is ignored, and a refused move shows its text.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { kindsWorld } from '../server/kinds';
import { reply } from '../server/index';
import { openSrvChat, pairInChat, toastText } from './kinds-kit';
import { otherPage, signIn, twoPeople } from './net-talk-kit';
import { registeredState, started } from './helpers';

/**
 * Starts a game of the given data-game kind from the open chat. It returns once the sheet has
 * closed, which does not promise that the card is drawn, so callers wait on the card or its
 * status.
 */
async function startGame(page: Page, kind: string): Promise<void> {
  // "+" in a group warms the photo check up; a scripted classifier spares these tests loading the real one.
  await page.evaluate(async () => {
    // The photo part may be absent from the page; then there is nothing to script and the step
    // does nothing.
    const photo = (window as unknown as { __vorna: { photo?: { useClassifier: (v: Record<string, number>) => Promise<void> } } }).__vorna.photo;
    await photo?.useClassifier({ Neutral: 1 });
  });
  await page.locator('#plusBtn').click();
  await page.locator('#pm_game').click();
  await expect(page.locator('#gameSheet')).toBeVisible();
  await page.locator(`#gameTiles .gtile[data-game="${kind}"]`).click();
  await expect(page.locator('#gameSheet')).toBeHidden();
}

/** The interface sounds the page played since the last look, and a fresh start. */
async function sounds(page: Page): Promise<string[]> {
  // splice(0) hands back the whole log and empties it in one step, so a call whose result is
  // dropped serves as a reset.
  return page.evaluate(() => (window as unknown as { __vorna: { soundLog: string[] } }).__vorna.soundLog.splice(0));
}

/**
 * Always the newest game of the chat, looked up afresh at each use. After a second game is posted,
 * the same helper points at the new card.
 */
const card = (page: Page) => page.locator('#msgs .msg .game').last();
/**
 * The status line is worded for the viewer, so the two pages of one game are expected to show
 * different texts at the same moment.
 */
const stat = (page: Page) => card(page).locator('.gstat');

test('tic-tac-toe to a win: the noughts seat is taken by the first other move, turns are kept', async ({ page, browser, server, faults }) => {
  // Page a is Anna's and page b is Boris's. Every move is made on one page and then awaited on the
  // other, so the passing of frames is tested as well.
  const { a, b } = await pairInChat(page, browser, server, faults);
  await startGame(a, 'ttt');
  await expect(stat(a)).toHaveText('Ваш ход');
  await expect(card(a).locator('.gseat.x')).toHaveClass(/turn/);
  await expect(card(b).locator('.gseat.x')).toContainText('Аня');
  await expect(card(b).locator('.gseat.o')).toContainText('ждём…');
  // Cells are numbered from 0 along the rows: Anna takes the top row 0, 1, 2, and Boris takes 4
  // and 8.
  const cells = (p: Page) => card(p).locator('.tcell');
  // Before the starter's first move nobody else may play.
  await cells(b).nth(4).click();
  await expect(toastText(b)).toHaveText('Первым ходит Аня');
  await cells(a).nth(0).click();
  await expect(stat(b)).toHaveText('Ваш ход — вы играете ноликами');
  // After the first cross the other seat is still open, so the starter is told to wait for whoever
  // moves next.
  await expect(stat(a)).toHaveText('Ждём соперника: кто сходит первым, играет ноликами');
  // Drops the sounds of Anna's own first move, so the log read below holds just what Boris's move
  // caused.
  await sounds(a);
  await cells(b).nth(4).click();
  await expect(stat(a)).toHaveText('Ваш ход');
  await expect(card(a).locator('.gseat.o')).toContainText('Боря');
  // Getting the turn sounds; the own move only taps.
  expect(await sounds(a)).toEqual(['pop']);
  await expect(stat(b)).toHaveText('Ходит Аня');
  await cells(a).nth(1).click();
  await expect(stat(b)).toHaveText('Ваш ход');
  // Cell 2 is free and would complete the row, so the refusal can come only from the turn.
  await cells(a).nth(2).click();
  await expect(toastText(a)).toHaveText('Сейчас ход соперника');
  await cells(b).nth(8).click();
  await expect(stat(a)).toHaveText('Ваш ход');
  // Clears the sound of getting the turn, leaving the final move and the win to be heard.
  await sounds(a);
  await cells(a).nth(2).click();
  await expect(stat(a)).toHaveText('Вы победили! 🏆');
  await expect(stat(b)).toHaveText('Победа: Аня 🏆');
  // The win sounds once, whether the answer or the frame comes first.
  await a.waitForTimeout(300);
  // The tap belongs to the move and the reveal to the win. The pause before this gives a second
  // reveal time to show up in the log.
  expect(await sounds(a)).toEqual(['tap', 'reveal']);
  for (const p of [a, b]) {
    await expect(cells(p).locator('.tmark.x')).toHaveCount(3);
    // The winning row is marked on both pages, for the loser too.
    await expect(card(p).locator('.tcell.line')).toHaveCount(3);
    await expect(card(p).locator('.gseat.x')).toHaveClass(/won/);
    await expect(card(p).locator('.gagain')).toHaveText('Сыграть ещё');
  }
  // Each cell tells its content in its label: 0 holds a cross, 4 a nought and 5 was never played.
  await expect(cells(b).nth(0)).toHaveAttribute('aria-label', 'Крестик');
  await expect(cells(b).nth(4)).toHaveAttribute('aria-label', 'Нолик');
  await expect(cells(b).nth(5)).toHaveAttribute('aria-label', 'Пустая клетка');
  // "Сыграть ещё" posts a new game; only the newest game offers it.
  await card(b).locator('.gagain').click();
  await expect(a.locator('#msgs .msg .game')).toHaveCount(2);
  await expect(a.locator('#msgs .gagain')).toHaveCount(0);
  // Boris asked for the new game, so he is its starter and holds the crosses seat.
  await expect(card(a).locator('.gseat.x')).toContainText('Боря');
  // The early tap on 4 and the out-of-turn tap on 2 are missing from this list: both were stopped
  // on the page before a request was sent. Had they gone out, 4 and 2 would appear twice.
  const moves = server.requests.filter((r) => r.path === '/api/game/move').map((r) => r.body.cell);
  expect(moves).toEqual([0, 4, 1, 8, 2]);
});

test('rock-paper-scissors: the choice stays secret until both have chosen, then the hands show the winner', async ({ page, browser, server, faults }) => {
  const { a, b } = await pairInChat(page, browser, server, faults);
  await startGame(a, 'rps');
  await expect(stat(b)).toHaveText('Выбирайте — никто не увидит, пока не сходят оба');
  await card(b).locator('.rpick', { hasText: 'Камень' }).click();
  await expect(stat(b)).toHaveText('Выбор сделан. Ждём соперника…');
  await expect(card(b).locator('.rpick.mine')).toContainText('Камень');
  // The three buttons are locked once a choice is made, so it cannot be changed while the other
  // side decides.
  await expect(card(b).locator('.rpick:disabled')).toHaveCount(3);
  await expect(stat(a)).toHaveText('Боря: выбор сделан. Ваша очередь!');
  // The other side learns only that a choice was made.
  expect(JSON.stringify(await b.evaluate(() => (window as unknown as { __vorna: { G: { current: { msgs: { game?: unknown }[] } } } }).__vorna.G.current.msgs.map((m) => m.game)))).toContain('"mypick":"r"');
  // The search covers the whole game state, so the pick must not leak under another key either.
  // The quotes keep it from matching the game's own name, "rps".
  expect(JSON.stringify(await a.evaluate(() => (window as unknown as { __vorna: { G: { current: { msgs: { game?: unknown }[] } } } }).__vorna.G.current.msgs.map((m) => m.game)))).not.toContain('"r"');
  // Paper beats rock, so the second to choose wins, which shows that the order of choosing does
  // not decide.
  await card(a).locator('.rpick', { hasText: 'Бумага' }).click();
  await expect(stat(a)).toHaveText('Вы победили! 🏆');
  await expect(stat(b)).toHaveText('Победа: Аня 🏆');
  for (const p of [a, b]) {
    // Both pages list the hands in the same order, Boris's rock and then Anna's paper, whoever is
    // looking.
    await expect(card(p).locator('.rhand .hglyph')).toHaveText(['✊', '✋']);
    // The winner's own page says Вы, the other one gives the name.
    await expect(card(p).locator('.rhand.won .gname')).toHaveText(p === a ? 'Вы' : 'Аня');
  }
  const picks = server.requests.filter((r) => r.path === '/api/game/move').map((r) => r.body.pick);
  expect(picks).toEqual(['r', 'p']);
});

test('dice in a personal chat: two rolls decide, the higher one wins', async ({ page, browser, server, faults }) => {
  const { a, b } = await pairInChat(page, browser, server, faults);
  // The rolls are queued before the game starts and taken in order: Anna's roll gives 3, Boris's
  // gives 5.
  kindsWorld(server).dice.push(3, 5);
  await startGame(a, 'dice');
  await expect(stat(a)).toHaveText('Ваш бросок!');
  await card(a).locator('.groll').click();
  await expect(stat(a)).toHaveText('Ждём бросок соперника');
  // The button goes after one roll, so nobody can roll again for a better number.
  await expect(card(a).locator('.groll')).toHaveCount(0);
  // The array form also checks the count: exactly one roll is listed so far.
  await expect(card(b).locator('.droll .dval')).toHaveText(['3']);
  await card(b).locator('.groll').click();
  await expect(stat(b)).toHaveText('Вы победили! 🏆');
  await expect(stat(a)).toHaveText('Победа: Боря 🏆');
  for (const p of [a, b]) {
    // The crown is part of the text of the highest roll, so it moves with the lead and not with
    // the seat.
    await expect(card(p).locator('.droll .dval')).toHaveText(['3', '👑 5']);
    await expect(card(p).locator('.droll.lead .gname')).toHaveText(p === b ? 'Вы' : 'Боря');
    // The second die is Boris's, and its face must have as many dots as the number beside it.
    await expect(card(p).locator('.droll .die').nth(1).locator('.dot')).toHaveCount(5);
    await expect(card(p).locator('.groll')).toHaveCount(0);
  }
});

test('the reaction race: a tap before green is out, the first tap on green wins with its time', async ({ page, browser, server, faults }) => {
  const { a, b } = await pairInChat(page, browser, server, faults);
  // The delay has to be set before the game is posted. 1500 ms leaves Anna time to tap too early
  // while keeping the wait for green short.
  kindsWorld(server).dl = 1500;
  await startGame(a, 'fast');
  const pad = (p: Page) => card(p).locator('.fpad');
  await expect(pad(b)).toHaveClass(/wait/);
  await expect(pad(b).locator('.fbig')).toHaveText('Приготовьтесь…');
  // The waiting pad breathes: the tap does not wait for it to hold still.
  await pad(a).click({ force: true });
  // The false start puts out the one who tapped; Boris's race goes on, as the checks on his page
  // show.
  await expect(pad(a).locator('.fbig')).toHaveText('Рано!');
  await expect(pad(a).locator('.fsmall')).toHaveText('Вы нажали до зелёного и выбыли');
  await expect(stat(b)).toHaveText('Фальстарт: Аня');
  // The word boundaries make the pattern match go as a class of its own. The limit of 4000 ms
  // leaves room above the 1500 ms delay.
  await expect(pad(b)).toHaveClass(/\bgo\b/, { timeout: 4000 });
  await expect(pad(b).locator('.fbig')).toHaveText('ЖМИ!');
  await pad(b).click();
  await expect(pad(b).locator('.fbig')).toHaveText('⚡ Вы первые!');
  // The time depends on how fast the test taps, so just its form is checked: seconds, a comma and
  // two digits.
  await expect(pad(b).locator('.fsmall')).toHaveText(/^Реакция: \d+,\d\d с$/);
  await expect(pad(a).locator('.fbig')).toHaveText('Боря');
  // Anna's pad is closed by Boris's win even though she was already out.
  await expect(pad(a)).toHaveClass(/done/);
  // Once someone has won, the viewer's own false start is listed too.
  await expect(stat(a)).toHaveText('Фальстарт: Вы');
});

test('an outdated state is ignored; a refused move shows its text and takes the server state or undoes the move', async ({ page, browser, server, faults }) => {
  const { w, chatId, a, b } = await pairInChat(page, browser, server, faults);
  await startGame(a, 'ttt');
  const cells = (p: Page) => card(p).locator('.tcell');
  await cells(a).nth(0).click();
  await expect(stat(b)).toHaveText('Ваш ход — вы играете ноликами');
  // The game is the chat's first message, and its id lets the frames below address that same card.
  const msgId = w.chats.find((c) => c.id === chatId)!.msgs[0].id;
  // A late frame of the start state (version 0) changes nothing.
  server.push({ type: 'game', chatId, id: msgId, game: { g: 'ttt', v: 0, pl: ['2'], bd: '---------', x: { u: '2', n: 'Аня' }, o: null, tn: 'x', wn: '', ln: [] } });
  // The expected state is already on screen, so without the pause the checks would pass before the
  // late frame arrived.
  await b.waitForTimeout(300);
  await expect(cells(b).locator('.tmark')).toHaveCount(1);
  await expect(stat(b)).toHaveText('Ваш ход — вы играете ноликами');
  // Refused without a state: the optimistic mark goes again.
  const off = server.on('/api/game/move', { error: 'too_often' });
  // It is Boris's turn and cell 4 is free, so the page lets the move through and the refusal comes
  // from the scripted answer.
  await cells(b).nth(4).click();
  await expect(toastText(b)).toHaveText('Слишком часто, подождите секунду');
  // The one mark left is Anna's cross in cell 0; Boris's nought has been taken back.
  await expect(cells(b).locator('.tmark')).toHaveCount(1);
  off();
  // A move that fails on the network is undone with its notice.
  faults.allow.push(/Failed to load resource/);
  // The connection is dropped instead of answered, so the page gets no error code and must use its
  // general notice.
  const off3 = server.on('/api/game/move', reply(200, undefined, { drop: true }));
  await cells(b).nth(4).click();
  await expect(toastText(b)).toHaveText('Не получилось сходить');
  await expect(cells(b).locator('.tmark')).toHaveCount(1);
  off3();
  // Refused with the server's state: that state is taken, even older than the held one.
  const off2 = server.on('/api/game/move', { error: 'over', game: { g: 'ttt', v: 0, pl: ['2'], bd: '---------', x: { u: '2', n: 'Аня' }, o: null, tn: 'x', wn: 'd', ln: [] } });
  // The same free cell is tried again, which works because both earlier attempts were undone.
  await cells(b).nth(4).click();
  await expect(toastText(b)).toHaveText('Партия уже закончилась');
  // The board in the answer is empty, so even Anna's cross goes. This sets the case apart from an
  // undo, which would leave one mark.
  await expect(cells(b).locator('.tmark')).toHaveCount(0);
  // The state taken from the answer has wn set to 'd', which the status shows as a draw.
  await expect(stat(b)).toHaveText('Ничья 🤝');
  off2();
});

test('dice in a group: each rolls once, and the leader is named only while one roll is highest', async ({ page, browser, server, faults }) => {
  // The last argument makes the shared chat a group, where the dice are not settled by two rolls.
  const { a, b } = await pairInChat(page, browser, server, faults, true);
  kindsWorld(server).dice.push(4, 6);
  await startGame(a, 'dice');
  await card(a).locator('.groll').click();
  // With a single roll the status gives the count and names no leader yet.
  await expect(stat(a)).toHaveText('Бросили: 1');
  await expect(card(b).locator('.droll .dval')).toHaveText(['4']);
  await card(b).locator('.groll').click();
  for (const p of [a, b]) {
    // 6 beats 4, so Boris leads on both pages. The status still counts rolls and declares no
    // winner, unlike in a personal chat.
    await expect(stat(p)).toHaveText(p === b ? 'Бросили: 2 · лидер: Вы' : 'Бросили: 2 · лидер: Боря');
    await expect(card(p).locator('.droll .dval')).toHaveText(['4', '👑 6']);
    await expect(card(p).locator('.gagain')).toHaveText('Сыграть ещё');
  }
});

test('a third person in a group cannot join a tic-tac-toe game that two already play', async ({ page, browser, server, faults }) => {
  const { w, anna, boris } = twoPeople(server);
  // Vera has her own token, which later tells her requests from those of the two players.
  const vera = w.addUser({ uid: '4', publicId: '4004', name: 'Вера', token: 'tok-vera' });
  const chat = w.chat('group', [anna, boris, vera], 'Трое');
  const b = await otherPage(browser, faults);
  const v = await otherPage(browser, faults);
  await signIn(page, server, anna);
  await signIn(b, server, boris);
  await signIn(v, server, vera);
  // Each page needs its socket open before the game starts, or it could miss the frames that carry
  // the moves.
  await expect.poll(() => server.openSockets().length).toBe(3);
  for (const p of [page, b, v]) await openSrvChat(p, chat.id);
  await startGame(page, 'ttt');
  await card(page).locator('.tcell').nth(0).click();
  await expect(stat(b)).toHaveText('Ваш ход — вы играете ноликами');
  await card(b).locator('.tcell').nth(4).click();
  await expect(card(v).locator('.gseat.o')).toContainText('Боря');
  // Someone without a seat sees whose turn it is by name, never as their own.
  await expect(stat(v)).toHaveText('Ходит Аня');
  // Cell 8 is empty, so the tap is refused because both seats are taken and not because of the
  // cell.
  await card(v).locator('.tcell').nth(8).click();
  await expect(toastText(v)).toHaveText('Здесь уже играют двое');
  await expect(card(v).locator('.tboard .tmark')).toHaveCount(2);
  // Her page refused the move by itself: no move request carries her token.
  expect(server.requests.filter((r) => r.path === '/api/game/move' && r.token === vera.token)).toHaveLength(0);
});

test('without the connection a move, a new game, a vote and a reaction are refused with "Нет связи с сервером"', async ({ page, browser, server, faults }) => {
  const { w, chat, boris, a } = await pairInChat(page, browser, server, faults);
  await startGame(a, 'ttt');
  await expect(card(a).locator('.tcell')).toHaveCount(9);
  // The card can be on screen before the server has stored the game, so this waits for the stored
  // message before Boris's posts are added behind it.
  await expect.poll(() => w.chats.find((c) => c.id === chat.id)!.msgs.length).toBe(1);
  await expect(stat(a)).toHaveText('Ваш ход');
  w.post(chat, boris, { kind: 'poll', q: 'Да?', opts: ['Да', 'Нет'], multi: false, pv: [0, 0], pt: 0 });
  w.post(chat, boris, { t: 'Привет', rx: { '🔥': 1 } });
  // Once the reaction is shown, the poll posted before it has had its turn too, and the token can
  // be removed.
  await expect(a.locator('#msgs .msg.them .rchip')).toHaveText('🔥');
  // Taking the stored token away is what stands for the lost connection; the page stays open and
  // keeps what it has drawn.
  await a.evaluate(() => localStorage.removeItem('kesu-token'));
  // Remembers how many requests came before, so the final check looks at later ones and leaves out
  // the start of the first game.
  const before = server.requests.length;
  await a.locator('#msgs .msg .game .tcell').nth(0).click();
  await expect(toastText(a)).toHaveText('Нет связи с сервером');
  await expect(a.locator('#msgs .msg .game .tboard .tmark')).toHaveCount(0);
  await a.locator('#msgs .msg.them .poll .popt', { hasText: 'Да' }).click();
  // Percentages appear after a vote, so their absence shows that the refused vote was not drawn as
  // cast.
  await expect(a.locator('#msgs .msg.them .poll .ppct')).toHaveCount(0);
  await a.locator('#msgs .msg.them .rchip').click();
  await expect(a.locator('#msgs .msg.them .rchip.mine')).toHaveCount(0);
  await startGame(a, 'dice');
  await expect(toastText(a)).toHaveText('Нет связи с сервером');
  // The refused new game leaves no card behind; the one counted is the first game.
  await expect(a.locator('#msgs .msg .game')).toHaveCount(1);
  // Other traffic is allowed: the filter looks just for reactions, poll votes and game calls.
  expect(server.requests.slice(before).filter((r) => /react|poll|game/.test(r.path))).toHaveLength(0);
});

test('a race opened more than a minute after it was posted is green at once; a fresh one waits its delay', async ({ page, open }) => {
  // Builds a stored race posted ago milliseconds before now, with a delay of 60000. At 120000 the
  // green moment passed a minute ago; at 1000 there are still 59 seconds to wait.
  const race = (sid: string, ago: number) => ({ kind: 'game', t: '', sid, ts: Date.now() - ago, game: { g: 'fast', v: 0, dl: 60000, win: null, fs: [] } });
  // The races come from the saved state, so no second person or game start is needed and their age
  // can be chosen freely.
  await open({ storage: { 'kesu-state': registeredState({ chats: [{ n: 'Катя', h: 20, pct: 100, msgs: [race('1', 120000), race('2', 1000)] }] }) } });
  await started(page);
  // This chat is given no server id, so it is looked up by its name.
  await page.evaluate(() => { const v = (window as unknown as { __vorna: { G: { chats: { n: string }[] }; openChat: (c: unknown) => void } }).__vorna; v.openChat(v.G.chats.find((c) => c.n === 'Катя')); });
  const pads = page.locator('#msgs .game .fpad');
  await expect(pads.nth(0)).toHaveClass(/\bgo\b/);
  await expect(pads.nth(0).locator('.fbig')).toHaveText('ЖМИ!');
  // With 59 seconds left the second pad cannot turn green while the test looks at it.
  await expect(pads.nth(1)).toHaveClass(/\bwait\b/);
  await expect(pads.nth(1).locator('.fsmall')).toHaveText('Жмите, когда станет зелёным');
});
