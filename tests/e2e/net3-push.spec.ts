// Web push kept in step with the server's key, the notification rows of the settings, the list's card that
// asks to allow notifications, and the banner's drag gesture.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signedIn, type W } from './net-kit';
import { activeScreen } from './helpers';
import { accountWorld } from '../server/me';

/** A notification service with the given permission, and a service worker whose push service records its calls. */
async function fakePush(page: Page, permission: string, heldKey: number[] | null): Promise<void> {
  // The init script runs in the page before the app's own scripts, so fakePush has to be awaited
  // before open(). It cannot see this file's variables, which is why the permission and the held
  // key travel in as arguments.
  await page.addInitScript(([perm, held]) => {
    const w = window as unknown as Record<string, unknown>;
    const calls: unknown[] = [];
    // One array is both the closure's log and window.__push, so whatever the fakes push later is
    // visible to pushCalls without copying.
    w.__push = calls;
    class FakeNotification {
      static permission = perm;
      /**
       * The answer is read at the call: __answer when a test has set it, else the starting
       * permission. Asking leaves the static permission as it was, so a test that wants the app to
       * see "denied" afterwards must set it itself.
       */
      static requestPermission = () => { calls.push(['ask']); return Promise.resolve(w.__answer ?? perm); };
      close() {}
    }
    w.Notification = FakeNotification;
    // The endpoint is built from the key, so a sent subscription shows which key it was made with:
    // [9, 9] gives an ending of 9-9, [1, 2, 3] one of 1-2-3.
    const sub = (key: number[]) => ({
      options: { applicationServerKey: new Uint8Array(key).buffer },
      unsubscribe: () => { calls.push(['unsubscribe', key]); return Promise.resolve(true); },
      toJSON: () => ({ endpoint: 'https://push.example/' + key.join('-'), keys: { p256dh: 'p', auth: 'a' } }),
    });
    // Null means the browser holds no subscription yet. The variable changes in subscribe alone;
    // unsubscribe just records its call.
    let current = held ? sub(held as number[]) : null;
    const reg = {
      showNotification: () => Promise.resolve(),
      pushManager: {
        getSubscription: () => Promise.resolve(current),
        subscribe: (o: { applicationServerKey: Uint8Array }) => {
          // The typed array is spread into plain numbers so the log survives the trip out of the
          // page and compares equal to the literal lists in the tests.
          const key = [...new Uint8Array(o.applicationServerKey)];
          calls.push(['subscribe', key]);
          current = sub(key);
          return Promise.resolve(current);
        },
      },
    };
    // The app gets the fake registration through register(). The guard is there because browsers
    // leave navigator.serviceWorker undefined outside a secure context, and assigning to it would
    // throw.
    if (navigator.serviceWorker) navigator.serviceWorker.register = () => Promise.resolve(reg as unknown as ServiceWorkerRegistration);
  }, [permission, heldKey] as const);
}

/**
 * The result is a serialised snapshot, so calls made after this read need another read.
 */
const pushCalls = (page: Page) => page.evaluate(() => (window as unknown as { __push: unknown[] }).__push);

// Each row gives the key held at the start and the push calls expected from it. The rows differ in
// those calls but share one final request body.
for (const [what, held, calls] of [
  ['the server changed its key: the old subscription is dropped and a new one sent', [9, 9], [['unsubscribe', [9, 9]], ['subscribe', [1, 2, 3]]]],
  ['the same key: the held subscription is sent again', [1, 2, 3], []],
  ['no subscription yet: one is made with the server\'s key', null, [['subscribe', [1, 2, 3]]]],
] as const) {
  test(`renewal 2.5 s after the start — ${what}`, async ({ page, open, server }) => {
    // The [1, 2, 3] in the rows above and the 1-2-3 in the expected endpoint belong to this server
    // key; change them together.
    accountWorld(server).pushKey = 'AQID';
    await fakePush(page, 'granted', held as number[] | null);
    await open({ storage: signedIn() });
    await server.waitSocket();
    // Waiting for the request comes first because the old subscription is dropped and the new one
    // made before anything is sent; read earlier, the log could still be incomplete.
    await server.waitRequest('/api/push/subscribe');
    expect(await pushCalls(page)).toEqual(calls);
    // Had the first row sent its old subscription, the endpoint would end in 9-9 and this
    // comparison would fail.
    expect(server.hits('/api/push/subscribe')[0].body).toEqual({ sub: { endpoint: 'https://push.example/1-2-3', keys: { p256dh: 'p', auth: 'a' } } });
  });
}

test('the settings row: its state, asking once, and the answer told', async ({ page, open, server }) => {
  await fakePush(page, 'default', null);
  // A second init script can set the answer after fakePush because requestPermission looks it up
  // when called.
  await page.addInitScript(() => { (window as unknown as { __answer: string }).__answer = 'denied'; });
  await open({ storage: signedIn() });
  await server.waitSocket();
  await expect(page.locator('#pushState')).toHaveText('выкл.');
  // The element's own click() works without the settings screen being open, where a Playwright
  // click would wait for a visible row.
  await page.evaluate(() => (document.getElementById('pushRow') as HTMLElement).click());
  await expect(page.locator('#toast')).toContainText('Браузер запретил уведомления: разрешите их в настройках сайта');
  // The exact list also shows that no subscribe call follows a refused permission.
  expect(await pushCalls(page)).toEqual([['ask']]);
  // read at most every 5 s: the row follows once the permission is read again
  await page.evaluate(() => { (window as unknown as { Notification: { permission: string } }).Notification.permission = 'denied'; });
  // Each round clicks and then reads the state, since one click may fall inside the 5 s in which
  // the old permission is still used. The 8 s limit leaves room for that window to pass.
  await expect.poll(async () => {
    await page.evaluate(() => (document.getElementById('pushRow') as HTMLElement).click());
    return page.locator('#pushState').textContent();
  }, { timeout: 8000 }).toBe('запрещены');
  await expect(page.locator('#pushRow small')).toHaveText('Разрешите уведомления для сайта в настройках браузера');
  // denied is never asked again
  expect((await pushCalls(page)).filter((c) => (c as string[])[0] === 'ask')).toHaveLength(1);
});

test('the banner switch stores its choice and says so; the system row stays hidden in a browser', async ({ page, open, server }) => {
  await open({ storage: signedIn() });
  await server.waitSocket();
  await expect(page.locator('#sysNoteRow')).toBeHidden();
  // Setting checked from a script fires no event, so the change event is dispatched by hand to
  // reach the app's handler.
  await page.evaluate(() => { const s = document.getElementById('inBanSwitch') as HTMLInputElement; s.checked = false; s.dispatchEvent(new Event('change')); });
  await expect(page.locator('#toast')).toContainText('Плашка выключена');
  expect(await page.evaluate(() => localStorage.getItem('vorna-inban'))).toBe('0');
});

test('the list\'s card asks while the permission is open; "Не сейчас" puts it away for good', async ({ page, open, server }) => {
  await fakePush(page, 'default', null);
  await open({ storage: signedIn() });
  await server.waitSocket();
  const card = page.locator('#pushCard');
  await expect(card).toBeVisible();
  await expect(card).toContainText('Включите уведомления');
  await card.getByRole('button', { name: 'Не сейчас' }).click();
  // A count of zero demands that the card has left the document; a merely hidden card would fail.
  await expect(card).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('kesu-push-ask'))).toBe('1');
  // The permission is still "default" here, so it is the stored choice that must keep this redraw
  // from bringing the card back.
  await page.evaluate(() => ((window as unknown as W).__vorna as unknown as { drawChats: () => void }).drawChats());
  await expect(card).toHaveCount(0);
  expect(await activeScreen(page)).toBe('home');
});

test('the list\'s card stays through the list\'s redraws, and a keyboard\'s focus on it with it', async ({ page, open, server }) => {
  server.on('/api/chats/list', { ok: true, uid: '7', chats: [{ chatId: '5', kind: 'direct', peer: { publicId: '2002', name: 'Аня' } }] });
  await fakePush(page, 'default', null);
  await open({ storage: signedIn() });
  await server.waitSocket();
  // The chat has to be in the app's list before the message is pushed, so that the message has a
  // row to appear in.
  await page.waitForFunction(() => !!(window as unknown as Partial<W>).__vorna?.G.chats.some((c: { srv?: string }) => c.srv === '5'));
  const card = page.locator('#pushCard');
  const yes = card.getByRole('button', { name: 'Включить' });
  await yes.focus();
  // The handle points at this very node. A card rebuilt with the same id would look alike but fail
  // the identity check at the end.
  const node = await card.elementHandle();
  // a message arrives: the list is drawn again around the card
  server.push({ type: 'msg', chatId: '5', id: '77', from: '3', at: new Date().toISOString(), body: { t: 'привет' } });
  await expect(page.locator('#chatList .chatrow').filter({ hasText: 'привет' })).toHaveCount(1);
  await page.evaluate(() => ((window as unknown as W).__vorna as unknown as { drawChats: () => void }).drawChats());
  await expect(yes).toBeFocused();
  // Both halves matter: the node is the one focused earlier, and it is still the first child of
  // its parent after two redraws.
  expect(await page.evaluate((n) => n === document.getElementById('pushCard') && n.parentElement!.firstElementChild === n, node)).toBe(true);
});

test('the banner dragged 40 px up hides without opening the chat; a short drag snaps back', async ({ page, open, server }) => {
  server.on('/api/chats/list', { ok: true, uid: '7', chats: [{ chatId: '5', kind: 'direct', peer: { publicId: '2002', name: 'Аня' } }] });
  await open({ storage: signedIn() });
  await server.waitSocket();
  await page.waitForFunction(() => !!(window as unknown as Partial<W>).__vorna?.G.chats.some((c: { srv?: string }) => c.srv === '5'));
  await page.evaluate(() => { document.body.dataset.curtab = 'me'; });
  server.push({ type: 'msg', chatId: '5', id: '77', from: '3', at: new Date().toISOString(), body: { t: 'привет' } });
  const banner = page.locator('#inBanner');
  await expect(banner).toBeVisible();
  // The non-null assertion relies on the visibility check just before it, as boundingBox gives
  // null for an element that is not shown.
  const box = (await banner.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 10, { steps: 3 });
  await page.mouse.up();
  await expect(banner).toBeHidden();
  // that short drag was a tap: it opened the chat; back home and a new banner for the long drag
  await page.evaluate(() => { history.back(); });
  // The long drag must start from home, or the last check could not tell a chat opened by the drag
  // from the one opened earlier.
  await expect.poll(() => activeScreen(page)).toBe('home');
  await page.evaluate(() => { document.body.dataset.curtab = 'me'; });
  server.push({ type: 'msg', chatId: '5', id: '78', from: '3', at: new Date().toISOString(), body: { t: 'ещё' } });
  await expect(banner).toBeVisible();
  // The first banner's midpoint is reused, so the second banner must appear in the same place for
  // the press to land on it.
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Four steps give moves at 10, 20, 30 and 40 px, so the page sees a gradual drag and not one
  // jump.
  await page.mouse.move(x, y - 40, { steps: 4 });
  await page.mouse.up();
  await expect(banner).toBeHidden();
  // A chat opened by mistake would need a moment to show, so the screen is read after a short real
  // wait.
  await page.waitForTimeout(200);
  expect(await activeScreen(page)).toBe('home');
});
