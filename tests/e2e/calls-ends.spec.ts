// How a call ends before it goes live: declined, unanswered for 40 s (under the page clock), the partner busy,
// offline or woken, another device answering, and the callee's own settings refusing the caller.
import { test, expect } from './fixtures';
import { callFromMenu, callNotes, callState, openChat, twoOnline } from './calls-kit';
import { sendTo, talkWorld } from '../server/talk';
import { callWorld } from '../server/calls';
import { pauseClock } from './clock';

// Two browsers and their sockets each: on a busy machine the set-up alone takes a while.
test.describe.configure({ timeout: 60000 });

// Аня calls from `page` and Боря answers on `borisPage`. Each side words the end for itself and
// stores its own note, so one decline is checked as two texts and two notes with opposite `dir`.
test('a declined call ends on both sides with the texts of each', async ({ page, browser, server, faults }) => {
  const { chatId, borisPage } = await twoOnline(page, browser, server, faults);
  await openChat(page, chatId);
  await callFromMenu(page, false);
  await expect(page.locator('#callState')).toHaveText('Звоним…');
  await expect(borisPage.locator('#callState')).toHaveText('Входящий звонок');
  // Ringing cannot be shrunk: the back step changes nothing there.
  await borisPage.keyboard.press('Escape');
  await expect(borisPage.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
  await borisPage.locator('#callDecline').click();
  await expect(page.locator('#callState')).toHaveText('Звонок отклонён');
  await expect(borisPage.locator('#callState')).toHaveText('Вы отклонили звонок');
  expect(await callNotes(page, chatId)).toEqual([{ t: 'Звонок отклонён', dir: 'out' }]);
  expect(await callNotes(borisPage, chatId)).toEqual([{ t: 'Вы отклонили звонок', dir: 'in' }]);
  // The frames are counted over both pages together: exactly one decline may go out, so a repeat
  // from Боря's page or an echo from the caller's would fail here.
  expect(server.frames('call').filter((f) => (f.data as { kind: string }).kind === 'decline')).toHaveLength(1);
  await expect(page.locator('#callScreen')).toBeHidden();
});

test('an unanswered call ends after 40 s: "Не отвечает" for the caller, a missed call for the callee', async ({ page, browser, server, faults }) => {
  // The clock has to be installed before the app loads, so that the ring timer is created under
  // it. It drives the caller's page; nothing here moves time on `borisPage`.
  await page.clock.install();
  const { chatId, borisPage } = await twoOnline(page, browser, server, faults);
  await openChat(page, chatId);
  await callFromMenu(page, true);
  // The page's time stands still from here: only runFor moves it, however slowly the machine runs.
  await pauseClock(page);
  await expect(borisPage.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
  // The two steps bracket the 40 s limit: at 39 s the call must still ring, and at 39 + 1.5 = 40.5
  // s it must be over. Time that ran between the call and the pause comes on top of the 39 s,
  // which is why a second is left spare.
  await page.clock.runFor(39000);
  expect(await callState(page)).toBe('out');
  await page.clock.runFor(1500);
  await expect(page.locator('#callState')).toHaveText('Не отвечает');
  // Боря's page has not lived through 40 s of its own, so the caller's time-out has to reach it
  // for the missed call to show.
  await expect(borisPage.locator('#callState')).toHaveText('Пропущенный звонок');
  expect(await callNotes(page, chatId)).toEqual([{ t: 'Не отвечает', dir: 'out' }]);
  expect(await callNotes(borisPage, chatId)).toEqual([{ t: 'Пропущенный звонок', dir: 'in' }]);
  // The page's time is still paused, so the closing of the call screen also needs the clock pushed
  // on.
  await page.clock.runFor(1600);
  await expect(page.locator('#callScreen')).toBeHidden();
});

test('an offer during a call is answered busy once, with one note per caller; the caller hears "busy"', async ({ page, browser, server, faults }) => {
  const { chatId, borisPage, boris, anna } = await twoOnline(page, browser, server, faults);
  const w = talkWorld(server);
  // Вера exists only on the server and has no page: the test speaks for her by sending frames to
  // Боря. She and her chat are added after his sign-in, so he must reload to learn of them.
  const vera = w.addUser({ publicId: '4004', name: 'Вера', token: 'tok-vera' });
  const veraChat = w.direct(vera, boris);
  await borisPage.reload();
  // The optional chaining matters during the reload, when `__vorna` may not be there yet; that
  // counts as "not found" and the poll tries again.
  await expect.poll(() => borisPage.evaluate((id) => (window as unknown as { __vorna?: { G: { chats: { srv?: string }[] } } }).__vorna?.G.chats.some((c) => c.srv === id) ?? false, veraChat.id)).toBe(true);
  await borisPage.waitForFunction(() => (window as unknown as { __vorna: { G: { people: { uid?: string }[] } } }).__vorna.G.people.some((p) => p.uid === '4'));
  // The reload drops Боря's socket. Two open sockets mean that he is connected again and the
  // frames sent below have somewhere to go.
  await expect.poll(() => server.openSockets().length).toBe(2);

  await openChat(page, chatId);
  await callFromMenu(page, false);
  await expect(borisPage.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
  // A bare `v=0` is enough as a session description, because a busy page turns the offer away
  // without ever trying to answer it.
  const offer = (callId: string) => ({ type: 'call', from: vera.uid, fromName: vera.name, data: { kind: 'offer', callId, sdp: 'v=0', video: false } });
  sendTo(server, [boris.uid], offer('cvera1'));
  sendTo(server, [boris.uid], offer('cvera2'));
  // Each offer has its own call id and needs its own busy reply, or that call would go on ringing
  // for the caller. The whole list is compared, so an extra reply or a changed order fails too.
  await expect.poll(() => server.frames('call').filter((f) => f.to === vera.uid).map((f) => f.data)).toEqual([
    { kind: 'busy', callId: 'cvera1' }, { kind: 'busy', callId: 'cvera2' },
  ]);
  // Two refused calls leave one note in Вера's chat: cvera2 is answered but adds nothing to the
  // note of cvera1.
  expect(await callNotes(borisPage, veraChat.id)).toEqual([{ t: 'Пропущенный звонок (вы разговаривали)', dir: 'in' }]);
  // The same call delivered again is ignored; Аня's call rings on.
  const first = callWorld(server).relayed.find((r) => r.to === boris.uid && (r.frame.data as { kind: string }).kind === 'offer')!;
  sendTo(server, [boris.uid], first.frame);
  await expect(borisPage.locator('#callName')).toHaveText('Аня');
  expect(await callState(borisPage)).toBe('in');

  // A busy answer from the partner ends Аня's call with its text.
  const callId = String((first.frame.data as { callId: string }).callId);
  // The server sends this frame itself while Боря's page is still ringing. It must carry the id of
  // Аня's running call, which her page made up, hence the reading of it from the relayed offer.
  sendTo(server, [anna.uid], { type: 'call', from: boris.uid, data: { kind: 'busy', callId } });
  await expect(page.locator('#callState')).toHaveText('Собеседник сейчас разговаривает');
  expect(await callNotes(page, chatId)).toEqual([{ t: 'Собеседник сейчас разговаривает', dir: 'out' }]);
});

test('"taken" from anyone but the server or the caller is ignored; from the server it stops the ringing without a note', async ({ page, browser, server, faults }) => {
  const { chatId, borisPage, boris } = await twoOnline(page, browser, server, faults);
  await openChat(page, chatId);
  await callFromMenu(page, false);
  await expect(borisPage.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
  // The offer is the first frame relayed in this test, so index 0 gives the id of the ringing
  // call.
  const callId = String((callWorld(server).relayed[0].frame.data as { callId: string }).callId);
  // Two near misses, each wrong in one point: the right call id from a stranger, then a frame from
  // the server (no `from`) with another call's id. Both the sender and the id have to be checked
  // for the ringing to survive them.
  sendTo(server, [boris.uid], { type: 'call', from: '99', data: { kind: 'taken', callId, how: 'answer' } });
  sendTo(server, [boris.uid], { type: 'call', data: { kind: 'taken', callId: 'cother', how: 'answer' } });
  await expect(borisPage.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
  sendTo(server, [boris.uid], { type: 'call', data: { kind: 'taken', callId, how: 'answer' } });
  await expect(borisPage.locator('#callState')).toHaveText('Вы ответили на другом устройстве');
  // The call state is idle as soon as the text shows, while the screen itself goes away later; the
  // last check waits for that.
  expect(await callState(borisPage)).toBe('idle');
  expect(await callNotes(borisPage, chatId)).toEqual([]);
  await expect(borisPage.locator('#callScreen')).toBeHidden();
});

test('the partner offline: "Собеседник не в сети", or with a push the notice text', async ({ page, browser, server, faults }) => {
  // The last argument keeps Боря from signing in, so the server has no socket to deliver the offer
  // to.
  const { chatId } = await twoOnline(page, browser, server, faults, false);
  await openChat(page, chatId);
  await callFromMenu(page, false);
  await expect(page.locator('#callState')).toHaveText('Собеседник не в сети');
  expect(await callNotes(page, chatId)).toEqual([{ t: 'Собеседник не в сети', dir: 'out' }]);
  // The second call starts from the chat's menu, so the first call's screen has to be out of the
  // way before it.
  await expect(page.locator('#callScreen')).toBeHidden();
  callWorld(server).pushed = true;
  await callFromMenu(page, false);
  await expect(page.locator('#callState')).toHaveText('Не в сети — мы отправили ему уведомление о звонке');
});

test('a woken partner: the state line tells it, the ring waits 55 s, and the offer rings once the partner opens the app', async ({ page, browser, server, faults }) => {
  await page.clock.install();
  const { chatId, borisPage, boris } = await twoOnline(page, browser, server, faults, false);
  // Unlike `pushed` in the test above, `wake` is set for one user and keeps the call ringing while
  // he is being woken. It has to be set before the call is made.
  callWorld(server).wake.set(boris.uid, 'push');
  await openChat(page, chatId);
  await callFromMenu(page, false);
  // The page's time stands still from here, so that the ring's 55 s are counted by the test alone.
  await pauseClock(page);
  await expect(page.locator('#callState')).toHaveText('Не в сети — отправили уведомление, ждём…');
  // 50 s is past the ordinary 40 s limit but short of 55 s, so a call still in "out" proves that
  // the longer wait is in force.
  await page.clock.runFor(50000);
  expect(await callState(page)).toBe('out');
  const { signIn } = await import('./net-talk-kit');
  // Боря had no socket when the offer was made, so it must reach him after he signs in. However
  // long the sign-in takes, it uses up none of the 55 s, as the caller's clock is paused.
  await signIn(borisPage, server, boris);
  await expect(borisPage.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
  await expect(borisPage.locator('#callState')).toHaveText('Входящий звонок');
  // 50 + 6 = 56 s, just past the limit: the ring that has started on Боря's side does not prolong
  // the caller's wait.
  await page.clock.runFor(6000);
  await expect(page.locator('#callState')).toHaveText('Не отвечает');
});

test('the callee\'s own settings refuse the caller at once', async ({ page, browser, server, faults }) => {
  const { chatId, borisPage } = await twoOnline(page, browser, server, faults);
  // The mode is set straight in the page's state and the server is not told, so the refusal has to
  // come from Боря's page when the offer arrives.
  await borisPage.evaluate(() => { (window as unknown as { __vorna: { G: { callMode: string } } }).__vorna.G.callMode = 'none'; });
  await openChat(page, chatId);
  await callFromMenu(page, false);
  await expect(page.locator('#callState')).toHaveText('Этот человек не принимает звонки');
  // A single read is enough: the caller has already shown the refusal, so Боря's page has dealt
  // with the offer by now.
  expect(await callState(borisPage)).toBe('idle');
  await expect(borisPage.locator('#callScreen')).toBeHidden();
});

test('candidates that come while ringing are held, at most 64 of them', async ({ page, browser, server, faults }) => {
  const { chatId, borisPage, boris, anna } = await twoOnline(page, browser, server, faults);
  await openChat(page, chatId);
  await callFromMenu(page, false);
  await expect(borisPage.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
  const callId = String((callWorld(server).relayed[0].frame.data as { callId: string }).callId);
  // 100 candidates overrun the limit of 64 by 36. Number and port differ in each one (ports 9000
  // to 9099), so none can be dropped as a duplicate, and the sender and call id are those of the
  // ringing call.
  for (let i = 0; i < 100; i++) {
    sendTo(server, [boris.uid], { type: 'call', from: anna.uid, data: { kind: 'ice', callId, candidate: { candidate: 'candidate:' + i + ' 1 udp 1 127.0.0.1 ' + (9000 + i) + ' typ host', sdpMid: '0', sdpMLineIndex: 0 } } });
  }
  // Nobody accepts the call, so the candidates stay in the queue. Only its length is checked, not
  // which of them were kept.
  await expect.poll(() => borisPage.evaluate(() => (window as unknown as { __vorna: { call: { S: { pendingIce: unknown[] } } } }).__vorna.call.S.pendingIce.length)).toBe(64);
});

test('a hang-up and a new call while the first is still gathering build one connection and leave no capture running', async ({ page, browser, server, faults }) => {
  // The wrappers must be in place before the app's scripts run. They still do the real work but
  // count the connections and remember every captured track, so that tracks the app has let go of
  // can be examined too.
  await page.addInitScript(() => {
    const w = window as unknown as { __pcs: number; __tracks: MediaStreamTrack[] };
    w.__pcs = 0;
    w.__tracks = [];
    const Pc = window.RTCPeerConnection;
    window.RTCPeerConnection = class extends Pc { constructor(c?: RTCConfiguration) { super(c); w.__pcs++; } } as typeof RTCPeerConnection;
    const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => { const s = await gum(c); w.__tracks.push(...s.getTracks()); return s; };
  });
  const { reply } = await import('../server/index');
  let slow = true;
  // `slow` is read when a request arrives. Setting it to false later speeds up the second call
  // only; the first request keeps its 1.5 s delay and can be overtaken.
  server.on('/api/ice', () => (slow ? reply(200, { ok: true, iceServers: [] }, { delay: 1500 }) : { ok: true, iceServers: [] }));
  const { chatId, borisPage } = await twoOnline(page, browser, server, faults);
  await openChat(page, chatId);
  await callFromMenu(page, false);
  await expect(page.locator('#callScreen')).toHaveAttribute('data-mode', 'out');
  // The hang-up has to come within those 1.5 s, while the first call is still waiting for its
  // server list.
  await page.locator('#callEnd').click();
  await expect(page.locator('#callState')).toHaveText('Звонок отменён');
  slow = false;
  await callFromMenu(page, false);
  await expect(borisPage.locator('#callScreen')).toHaveAttribute('data-mode', 'in');
  // The first call's list comes back late: it builds nothing and its capture is stopped.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter((t) => t.readyState === 'live').length)).toBe(1);
  await borisPage.locator('#callAccept').click();
  await expect(page.locator('#callScreen')).toHaveAttribute('data-mode', 'live', { timeout: 15000 });
  // The counter lives on the caller's page alone, so 1 means that the cancelled call never built a
  // connection. The single offer below says the same of the frames.
  expect(await page.evaluate(() => (window as unknown as { __pcs: number }).__pcs)).toBe(1);
  expect(server.frames('call').filter((f) => (f.data as { kind: string }).kind === 'offer')).toHaveLength(1);
});

test('the profile\'s "Звонок" opens the chat and calls; "Перезвонить" on a call note calls again', async ({ page, browser, server, faults }) => {
  const { chatId, boris } = await twoOnline(page, browser, server, faults, false);
  // The function runs inside the page and cannot see the test's variables, so the id is passed in
  // as an argument.
  await page.evaluate((pid) => {
    const v = (window as unknown as { __vorna: { G: { people: { id?: string }[] }; people: { openProfile: (p: unknown, from: string) => void } } }).__vorna;
    v.people.openProfile(v.G.people.find((x) => x.id === pid), 'home');
  }, boris.publicId);
  await expect(page.locator('#profile')).toHaveClass(/\bactive\b/);
  // `exact` is needed because names otherwise match by part and regardless of case: "Звонок" would
  // also find a button named "Видеозвонок".
  await page.locator('#profile').getByRole('button', { name: 'Звонок', exact: true }).click();
  await expect(page.locator('#chat')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#callState')).toHaveText('Собеседник не в сети');
  await expect(page.locator('#callScreen')).toBeHidden();
  // There is one call note at this point, so the locator finds a single button; after this call
  // there are two.
  await page.locator('#msgs .callnote').getByRole('button', { name: 'Перезвонить' }).click();
  await expect(page.locator('#callState')).toHaveText('Собеседник не в сети');
  // Both calls end with the same text, so it is the second note that shows a new call was really
  // made.
  await expect.poll(() => callNotes(page, chatId)).toEqual([{ t: 'Собеседник не в сети', dir: 'out' }, { t: 'Собеседник не в сети', dir: 'out' }]);
});
