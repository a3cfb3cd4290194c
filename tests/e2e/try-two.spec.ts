// The two-person command: started as a person starts it, it prints one address per person; each
// address signs its window in, and the two people talk over the scripted server.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { watchFaults } from './net-talk-kit';

let child: ChildProcess | null = null;

test.afterEach(() => {
  child?.kill('SIGTERM');
  child = null;
});

/** Starts `npm run try` on free ports and waits for the addresses it prints, by person. */
async function startTry(): Promise<Record<string, string>> {
  child = spawn(process.execPath, ['scripts/try.mjs'], {
    env: { ...process.env, VORNA_TRY_DIST: process.env.VORNA_E2E_DIST, VORNA_TRY_PORTS: '0,0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const proc = child;
  return new Promise((ok, fail) => {
    let out = '';
    proc.once('exit', (code) => fail(new Error('the command ended with ' + code + ':\n' + out)));
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const found = [...out.matchAll(/^ {2}(\S+): (http:\/\/127\.0\.0\.1:\d+\/\S+)$/gm)];
      if (found.length === 2) ok(Object.fromEntries(found.map((m) => [m[1], m[2]])));
    });
  });
}

async function openChatWith(page: Page, partner: string): Promise<void> {
  await page.locator('#chatList .chatrow').filter({ has: page.locator('.rowname', { hasText: new RegExp('^' + partner + '$') }) }).click();
  await expect(page.locator('#chat')).toHaveClass(/active/);
}

test('npm run try serves two ready accounts that exchange messages', async ({ browser, faults }) => {
  const at = await startTry();
  expect(Object.keys(at)).toEqual(['Аня', 'Боря']);
  expect(new URL(at['Аня']).origin).not.toBe(new URL(at['Боря']).origin);
  const pages: Page[] = [];
  for (const who of ['Аня', 'Боря']) {
    const ctx = await browser.newContext({ locale: 'ru-RU', viewport: { width: 420, height: 860 } });
    const page = await ctx.newPage();
    watchFaults(page, faults);
    await page.goto(at[who]);
    await expect(page.locator('#home')).toHaveClass(/active/);
    pages.push(page);
  }
  const [anna, boris] = pages;
  await openChatWith(anna, 'Боря');
  await openChatWith(boris, 'Аня');
  await anna.locator('#msgInput').fill('Привет, Боря!');
  await anna.locator('#msgInput').press('Enter');
  await expect(boris.locator('#msgs .msg').last().locator('.mtext')).toHaveText('Привет, Боря!');
  await boris.locator('#msgInput').fill('Привет, Аня');
  await boris.locator('#msgInput').press('Enter');
  await expect(anna.locator('#msgs .msg').last().locator('.mtext')).toHaveText('Привет, Аня');
  for (const p of pages) await p.context().close();
});
