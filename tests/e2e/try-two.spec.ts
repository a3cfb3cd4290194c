// The try command: started as a person starts it, it prints one address per ready account (two people and the
// owner); each address signs its window in, the two people see each other online and talk over the scripted
// server, and the owner finds the administration panel.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { watchFaults } from './net-talk-kit';
import type { Faults } from './fixtures';

let child: ChildProcess | null = null;

test.afterEach(() => {
  child?.kill('SIGTERM');
  child = null;
});

/** Starts `npm run try` on free ports and waits for the addresses it prints, by person, with the lines as printed. */
async function startTry(): Promise<Record<string, string> & { lines?: string[] }> {
  child = spawn(process.execPath, ['scripts/try.mjs'], {
    env: { ...process.env, VORNA_TRY_DIST: process.env.VORNA_E2E_DIST, VORNA_TRY_PORTS: '0,0,0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const proc = child;
  return new Promise((ok, fail) => {
    let out = '';
    proc.once('exit', (code) => fail(new Error('the command ended with ' + code + ':\n' + out)));
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const found = [...out.matchAll(/^ {2}(\S+)(?: \(([^)]*)\))?: (http:\/\/127\.0\.0\.1:\d+\/\S+)$/gm)];
      if (found.length === 3) ok(Object.assign(Object.fromEntries(found.map((m) => [m[1], m[3]])), { lines: found.map((m) => m[2] || '') }));
    });
  });
}

async function openChatWith(page: Page, partner: string): Promise<void> {
  await page.locator('#chatList .chatrow').filter({ has: page.locator('.rowname', { hasText: new RegExp('^' + partner + '$') }) }).click();
  await expect(page.locator('#chat')).toHaveClass(/active/);
}

async function openAs(browser: Browser, faults: Faults, url: string): Promise<Page> {
  const ctx = await browser.newContext({ locale: 'ru-RU', viewport: { width: 420, height: 860 } });
  const page = await ctx.newPage();
  watchFaults(page, faults);
  await page.goto(url);
  await expect(page.locator('#home')).toHaveClass(/active/);
  return page;
}

test('npm run try serves two ready accounts that see each other online and exchange messages', async ({ browser, faults }) => {
  const { lines, ...at } = await startTry();
  expect(Object.keys(at)).toEqual(['Аня', 'Боря', 'Вера']);
  expect(lines).toEqual(['', '', 'владелец: панель администрирования в настройках']);
  expect(new Set(Object.values(at).map((u) => new URL(u).origin)).size).toBe(3);
  const anna = await openAs(browser, faults, at['Аня']);
  await openChatWith(anna, 'Боря');
  const sub = anna.locator('#chatPct');
  await expect(sub).toHaveText('не в сети');
  // Боря's page opens: Аня sees him online; the page that opens later learns she is online already
  const boris = await openAs(browser, faults, at['Боря']);
  await expect(sub).toHaveText('в сети');
  await openChatWith(boris, 'Аня');
  await expect(boris.locator('#chatPct')).toHaveText('в сети');
  await anna.locator('#msgInput').fill('Привет, Боря!');
  await anna.locator('#msgInput').press('Enter');
  await expect(boris.locator('#msgs .msg').last().locator('.mtext')).toHaveText('Привет, Боря!');
  await boris.locator('#msgInput').fill('Привет, Аня');
  await boris.locator('#msgInput').press('Enter');
  await expect(anna.locator('#msgs .msg').last().locator('.mtext')).toHaveText('Привет, Аня');
  // his last page closes: she sees when he was last online
  await boris.context().close();
  await expect(sub).toHaveText(/^был\(а\) сегодня в \d\d:\d\d$/);
  await anna.context().close();
});

test('the third ready account is the owner: the settings lead to the owner’s panel', async ({ browser, faults }) => {
  const at = await startTry();
  const vera = await openAs(browser, faults, at['Вера']);
  await vera.locator('#tabbar [data-tab="settings"]').click();
  await expect(vera.locator('#adminRow b')).toHaveText('Панель владельца');
  await vera.locator('#adminRow').click();
  await expect(vera.locator('#admTitle')).toHaveText('Владелец');
  // the panel finds the two people by public ID
  await vera.locator('#as-main .admrow[data-adm="user"]').click();
  await vera.locator('#auId').fill('3003');
  await expect(vera.locator('#auCard')).toContainText('Боря · ID 3003');
  await vera.context().close();
});
