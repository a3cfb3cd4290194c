// The text filter where people's texts are checked: the composer refuses by category (an adult's swearing passes
// in a personal chat, drugs never do, nor an insult in a group), and the name step refuses a name that breaks it.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { started } from './helpers';
import { signInAnna } from './staff-kit';
import { twoPeople, msgsOf } from './net-talk-kit';
import { copyTaken } from './net-kit';
import { meCopy } from '../server/me';

/**
 * fill replaces the whole input, so a refused text still standing there does not mix with the next
 * one.
 */
async function typeAndSend(page: Page, text: string): Promise<void> {
  await page.locator('#msgInput').fill(text);
  await page.locator('#msgInput').press('Enter');
}

test('the composer refuses by category and lets an adult’s insult through in a personal chat', async ({ page, server }) => {
  // The chat has to exist on the server before Anna signs in. Its id is what msgsOf needs to read
  // the messages back.
  const { chatId } = twoPeople(server);
  await signInAnna(page, server);
  await page.locator('#chatList .chatrow').filter({ has: page.locator('.rowname', { hasText: /^Боря$/ }) }).click();
  await expect(page.locator('#chat')).toHaveClass(/\bactive\b/);
  // Each row pairs a text with its notice. The first splits the word with hyphens and puts a zero
  // in place of a letter; the third hides zero-width spaces between the letters. Both must still
  // be recognised. Neighbouring rows expect different notices, so a toast left from the previous
  // row cannot satisfy the next check.
  for (const [text, notice] of [
    ['есть г-е-р-0-и-н?', 'Сообщение не отправлено: это запрещено правилами'],
    ['скину фото 18+', 'Сообщение не отправлено: материалы 18+ запрещены правилами'],
    ['к\u200bо\u200bк\u200bа\u200bи\u200bн', 'Сообщение не отправлено: это запрещено правилами'],
  ]) {
    await typeAndSend(page, text);
    await expect(page.locator('#toast')).toContainText(notice);
    // A refused text stays in the input for editing, while a sent one empties it, as checked after
    // the loop.
    await expect(page.locator('#msgInput')).toHaveValue(text);
  }
  await typeAndSend(page, 'ну ты и идиот');
  await expect(page.locator('#msgInput')).toHaveValue('');
  // Comparing the full list also proves that none of the three refused texts got into the chat.
  await expect.poll(() => msgsOf(page, chatId).then((l) => l.map((m) => m.t))).toEqual(['ну ты и идиот']);
  // an ordinary word that holds a listed stem goes out
  await typeAndSend(page, 'пенистый капучино');
  await expect(page.locator('#msgInput')).toHaveValue('');
  await expect.poll(() => msgsOf(page, chatId).then((l) => l.map((m) => m.t))).toEqual(['ну ты и идиот', 'пенистый капучино']);
});

test.describe('the banned-words list', () => {
  const bar = (page: Page) => page.locator('#folders');
  // A string given to hasText matches any part of the name and ignores case, so the names used
  // here must not be contained in one another.
  const folderBtn = (page: Page, name: string) => bar(page).locator('.fbtn', { has: page.locator('.fname', { hasText: name }) });

  test('the owner’s messages pass the list; the owner’s folder names do not, in the sheet nor in a rename', async ({ page, server }) => {
    const { chatId } = twoPeople(server);
    meCopy(server, 'tok-anna', { isOwner: true });
    await signInAnna(page, server, { badWords: ['реклама', 'Спам'] });
    // The owner flag comes with the account copy. Typing before it has been taken would put the
    // message under the list like anyone else's.
    await copyTaken(page, server);
    await page.locator('#chatList .chatrow').filter({ has: page.locator('.rowname', { hasText: /^Боря$/ }) }).click();
    await typeAndSend(page, 'куплю рекламу');
    await expect.poll(() => msgsOf(page, chatId).then((l) => l.map((m) => m.t))).toEqual(['куплю рекламу']);
    await page.locator('#chat > .chead > [data-go="home"]').click();
    await bar(page).locator('.fadd').click();
    // Upper case and a different ending: "РЕКЛАМЫ" is still caught by the entry "реклама", so
    // matching is looser than a plain search for the listed word.
    await page.locator('#fsName').fill('РЕКЛАМЫ');
    await page.locator('#fsSave').click();
    await expect(page.locator('#fsMsg')).toHaveText('В названии запрещённые слова.');
    // The sheet stays open after the refusal, and the next name is typed into it.
    await expect(page.locator('#folderSheet')).toBeVisible();
    // an entry saved with a capital letter never matches
    await page.locator('#fsName').fill('Спам');
    await page.locator('#fsSave').click();
    await expect(page.locator('#folderSheet')).toBeHidden();
    await expect(folderBtn(page, 'Спам')).toBeVisible();
    await folderBtn(page, 'Группы').click({ button: 'right' });
    await page.locator('#msgMenu .mitem', { hasText: 'Переименовать' }).click();
    // The listed word stands second, after several spaces. The rename reports its refusal in the
    // toast, whereas the sheet has its own message line.
    await page.locator('#fnInput').fill('Моя   реклама');
    await page.locator('#fnSave').click();
    await expect(page.locator('#toast')).toContainText('В названии запрещённые слова.');
    // The old name is still on the button, so the refused rename changed nothing.
    await expect(folderBtn(page, 'Группы')).toBeVisible();
  });

  test('anyone else’s message with a listed word is refused with its notice and kept in the input', async ({ page, server }) => {
    const { chatId } = twoPeople(server);
    await signInAnna(page, server, { badWords: ['реклама', 'спам'] });
    await page.locator('#chatList .chatrow').filter({ has: page.locator('.rowname', { hasText: /^Боря$/ }) }).click();
    // The first text differs from its entry in case; in the second the entry "спам" is the start
    // of a longer word, "спамер".
    for (const text of ['Лучшая РЕКЛАМА', 'я не спамер']) {
      await typeAndSend(page, text);
      await expect(page.locator('#toast')).toContainText('Сообщение не отправлено: в нём запрещённые слова');
      await expect(page.locator('#msgInput')).toHaveValue(text);
    }
    // "спасибо" shares its first three letters with "спам" and passes, so a common beginning is
    // not enough. The list then holds this message alone, which confirms that both refused texts
    // stayed out.
    await typeAndSend(page, 'спасибо');
    await expect.poll(() => msgsOf(page, chatId).then((l) => l.map((m) => m.t))).toEqual(['спасибо']);
  });
});

test.describe('registration', () => {
  test.use({ demo: true });

  test('the name step refuses a name that breaks the filter', async ({ page, open }) => {
    await open();
    await started(page);
    // Jumps straight to the name step through the page's own navigation, without walking through
    // the registration screens before it.
    await page.evaluate(() => (window as unknown as { __vorna: { go: (s: string) => void } }).__vorna.go('namestep'));
    // The surname is ordinary, so the refusal can come only from the first name. The surname stays
    // filled in, and the second attempt changes just the one field.
    await page.locator('#nmFirst').fill('Кокаин');
    await page.locator('#nmLast').fill('Петров');
    await page.locator('#nmNext').click();
    await expect(page.locator('#nmMsg')).toHaveText('Такое имя нарушает правила. Выберите другое.');
    await expect(page.locator('#namestep')).toHaveClass(/active/);
    await page.locator('#nmFirst').fill('Соль');
    await page.locator('#nmNext').click();
    // Reaching the birth step shows that the earlier refusal does not block a corrected name.
    await expect(page.locator('#birth')).toHaveClass(/active/);
  });
});
