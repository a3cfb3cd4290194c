// Warnings and the ban overlay: the pill and its sheet from the account copy, the appeal, a ban from the
// server shown over every screen, support as the one way in, and the account copy that lifts it.
import { test, expect } from './fixtures';
import { reply } from '../server/index';
import { meCopy } from '../server/me';
import { staffWorld } from '../server/staff';
import { asAnna } from './staff-kit';
import { copyTaken } from './net-kit';

test.describe('warnings', () => {
  test('the account copy shows the pill; its sheet lists the warnings and appeals in support', async ({ page, server }) => {
    // The second warning has an empty reason and no time, to exercise the sheet's wording for
    // incomplete records.
    meCopy(server, 'tok-anna', { me: { warns: 2, warnList: [{ reason: 'Спам в городе', at: '2027-01-01T10:05:00Z' }, { reason: '' }] } });
    await asAnna(page, server);
    await page.locator('#tabbar [data-tab="me"]').click();
    const pill = page.locator('#warnPill');
    await expect(pill).toHaveText('⚠ Предупреждение 2 из 3 — посмотреть');
    await page.locator('#tabbar [data-tab="settings"]').click();
    await expect(page.locator('#warnPill2')).toHaveText('⚠ Предупреждение 2 из 3 — посмотреть');
    await page.locator('#tabbar [data-tab="me"]').click();
    await pill.click();
    const sheet = page.locator('#warnSheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('#warnSheet-h')).toHaveText('Предупреждения: 2 из 3');
    // The hour is left open because it depends on the time zone the page runs in. The record
    // without a reason reads "Нарушение правил" and shows no date. Passing an array also checks
    // the number of items and their order.
    await expect(sheet.locator('.warnlist li')).toHaveText([/^№1 · Спам в городе 1 января в \d\d:05$/, '№2 · Нарушение правил']);
    await sheet.getByRole('button', { name: 'Обжаловать в поддержке' }).click();
    await expect(page.locator('#support')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#ticketSheet')).toBeVisible();
    // The prefilled text ends with a space, so typing can go on right after it; the comparison
    // includes that space.
    await expect(page.locator('#tkText')).toHaveValue('Прошу пересмотреть предупреждение. ');
    await expect(page.locator('#tkWho')).toBeHidden();
    // The support screen's back returns to the tab the appeal came from.
    await page.locator('#ticketSheet [data-close="ticketSheet"]').first().click();
    await page.locator('#supBack').click();
    await expect(page.locator('#home')).toHaveClass(/\bactive\b/);
    await expect(page.locator('body')).toHaveAttribute('data-curtab', 'me');
  });

  test('the server’s list is held in memory only, and an empty one leaves the local records shown', async ({ page, server }) => {
    // The local record and the account copy agree on the count, one warning, but only the local
    // record has a reason. That makes it visible which source the sheet used.
    const local = { 2002: { n: 1, items: ['Спам в чате'] } };
    meCopy(server, 'tok-anna', { me: { warns: 1, warnList: [] } });
    await asAnna(page, server, { warns: local });
    // The empty list must have arrived before the sheet is opened. Otherwise the local record
    // would show simply because nothing had come from the server yet.
    await copyTaken(page, server);
    await page.locator('#tabbar [data-tab="me"]').click();
    await page.locator('#warnPill').click();
    await expect(page.locator('#warnSheet .warnlist li')).toHaveText(['№1 · Спам в чате']);
    await page.locator('#warnSheet .actions [data-close="warnSheet"]').click();
    await expect(page.locator('#warnSheet')).toBeHidden();
    // A copy with a list shows that list; the saved warnings keep the local records.
    meCopy(server, 'tok-anna', { me: { warns: 1, warnList: [{ reason: 'Спам в городе' }] } });
    // Counted before the push: a count taken afterwards could already include the new request, and
    // the wait would then be for one more that does not come.
    const syncs = server.hits('/api/me/sync').length;
    server.push({ type: 'me', act: 'sync' });
    await server.waitRequest('/api/me/sync', syncs + 1);
    // The wait above proves that the page asked; this one waits until the answer has been taken,
    // so the sheet opens on the new list.
    await copyTaken(page, server);
    await page.locator('#warnPill').click();
    await expect(page.locator('#warnSheet .warnlist li')).toHaveText(['№1 · Спам в городе']);
    // Looks at the page's own state rather than the sheet: the record still says "Спам в чате"
    // while the sheet shows "Спам в городе".
    expect(await page.evaluate(() => (window as unknown as { __vorna: { G: { warns: Record<string, unknown> } } }).__vorna.G.warns['2002']))
      .toEqual({ n: 1, items: ['Спам в чате'] });
  });

  test('no warnings: both pills stay hidden', async ({ page, server }) => {
    await asAnna(page, server);
    await expect(page.locator('#warnPill')).toBeHidden();
    await expect(page.locator('#warnPill2')).toBeHidden();
  });
});

test.describe('the ban overlay', () => {
  test('a saved ban shows at start; support is the way in, and its back puts the overlay back', async ({ page, server }) => {
    // The sync request is left unanswered, because an account copy would lift the saved ban while
    // the overlay is being checked. It is set up before the page starts.
    server.on('/api/me/sync', reply(200, {}, { hang: true }));
    await asAnna(page, server, { bans: { 2002: { reason: '', by: 'dev', ts: 1 } } });
    const overlay = page.locator('#banned');
    await expect(overlay).toBeVisible();
    // An empty reason drops the "Причина" sentence altogether, and "dev" gives the administrator
    // wording. The sign-out test below has "auto" and a reason, which changes both parts.
    await expect(overlay.locator('#bannedWhy')).toHaveText('Заблокировано администратором. Если это ошибка, напишите в поддержку.');
    await overlay.getByRole('button', { name: 'Написать в поддержку' }).click();
    await expect(overlay).toBeHidden();
    await expect(page.locator('#support')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#tkText')).toHaveValue('Прошу разблокировать аккаунт. ');
    await server.waitRequest('/api/tickets/mine');
    // The appeal goes out although the account is blocked: the plain request, no reaction to the error words.
    await page.locator('#tkText').fill('Прошу разблокировать аккаунт. Это была ошибка.');
    await page.locator('#tkSend').click();
    // The click returns before the ticket reaches the server, hence the poll. The test picks no
    // kind: "appeal" follows from entering support through the overlay. One entry also means that
    // one click made one ticket.
    await expect.poll(() => staffWorld(server).tickets.map((t) => [t.kind, t.text])).toEqual([['appeal', 'Прошу разблокировать аккаунт. Это была ошибка.']]);
    await expect(page.locator('#ticketSheet')).toBeHidden();
    // Without a support chat the blocked person gets no chat chip.
    await expect(page.locator('#supChips')).not.toContainText('Чат с поддержкой');
    await page.locator('#supBack').click();
    await expect(overlay).toBeVisible();
    // Unlike the back step after a warning appeal, this one does not lead home: the support screen
    // stays active beneath the overlay.
    await expect(page.locator('#support')).toHaveClass(/\bactive\b/);
  });

  test('a ban frame covers the page with its reason; the next account copy lifts it', async ({ page, server }) => {
    await asAnna(page, server);
    // The frame needs an open socket to travel on, and the first account copy must be in before it
    // is pushed. A copy arriving later would lift the ban before the checks see it.
    await server.waitSocket();
    await copyTaken(page, server);
    server.push({ type: 'banned', reason: 'спам' });
    const overlay = page.locator('#banned');
    await expect(overlay).toBeVisible();
    await expect(overlay.locator('#bannedWhy')).toHaveText('Заблокировано администратором. Причина: спам. Если это ошибка, напишите в поддержку.');
    // Same order as in the warnings test: count first, then push, then wait for one request more.
    const syncs = server.hits('/api/me/sync').length;
    server.push({ type: 'me', act: 'sync' });
    await server.waitRequest('/api/me/sync', syncs + 1);
    await expect(overlay).toBeHidden();
  });

  test('"Выйти" signs the device out', async ({ page, server }) => {
    // Unanswered again, so the overlay stays up until "Выйти" is pressed.
    server.on('/api/me/sync', reply(200, {}, { hang: true }));
    await asAnna(page, server, { bans: { 2002: { reason: 'x', by: 'auto', ts: 1 } } });
    await expect(page.locator('#bannedWhy')).toHaveText('Аккаунт заблокирован за нарушение правил. Причина: x. Если это ошибка, напишите в поддержку.');
    await page.locator('#banned').getByRole('button', { name: 'Выйти' }).click();
    await expect(page.locator('#welcome')).toHaveClass(/\bactive\b/);
    // Read once without retry, so it comes after the wait for the welcome screen. With the token
    // gone from storage, a reload has no saved session to pick up.
    expect(await page.evaluate(() => localStorage.getItem('kesu-token'))).toBeNull();
  });
});
