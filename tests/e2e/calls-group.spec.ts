// Group calls over loopback: three people of one group join its room and connect to each other directly, the
// tiles follow the count and the width, speaking is reported, a listener raises the hand and gets the floor, the
// owner mutes a speaker (whose audio then stays off for the others), and a cut socket joins again once; a full room
// refuses a newcomer with the administrators' limit, its bar and strip show the people in it, and each way the
// server ends a participation has its notice.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { threeRoles, openGroup, toast } from './groups-kit';
import { hasChat, signIn } from './net-talk-kit';
import { talkWorld } from '../server/talk';
import { makeGroup } from '../server/groups';
import { gcallWorld, seat } from '../server/gcall';
import { expectAccessible } from './a11y-kit';
import { sendTo } from '../server/talk';

interface PeerView { u: string; st: string; audio: boolean[]; inAudio: number; inVideo: number }

/** The page's peers: connection state, whether each received audio track is enabled, and bytes received. */
function peers(page: Page): Promise<PeerView[]> {
  return page.evaluate(async () => {
    const gc = (window as unknown as { __vorna: { gcall?: { GS: { peers: Map<string, { u: string; st: string; pc: RTCPeerConnection | null; stream: MediaStream }> } } } }).__vorna.gcall;
    const out: PeerView[] = [];
    for (const p of gc ? gc.GS.peers.values() : []) {
      let inAudio = 0;
      let inVideo = 0;
      if (p.pc) {
        (await p.pc.getStats()).forEach((s: { type?: string; kind?: string; bytesReceived?: number }) => {
          if (s.type !== 'inbound-rtp') return;
          if (s.kind === 'audio') inAudio += s.bytesReceived || 0;
          else inVideo += s.bytesReceived || 0;
        });
      }
      out.push({ u: p.u, st: p.st, audio: p.stream.getAudioTracks().map((t) => t.enabled), inAudio, inVideo });
    }
    return out.sort((a, b) => a.u.localeCompare(b.u));
  });
}

// Three pages in a call draw slowly on a busy machine: a sheet over the call takes a while to stand still for a tap.
const SLOW = { timeout: 20000 };

async function callFromMenu(page: Page, video: boolean): Promise<void> {
  await page.locator('#callBtn').click();
  await page.getByRole('menuitem', { name: video ? 'Видеозвонок' : 'Аудиозвонок' }).click();
}

function tileOf(page: Page, uid: string) {
  return page.locator('#gcGrid .gctile[data-key="' + uid + '"]');
}

/** A microphone that hears a steady tone once the page sets `__tone` (the next capture of sound gets it). */
async function toneMic(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const md = navigator.mediaDevices;
    const real = md.getUserMedia.bind(md);
    md.getUserMedia = async (c?: MediaStreamConstraints) => {
      if (!c?.audio || !(window as unknown as { __tone?: boolean }).__tone) return real(c);
      const ctx = new AudioContext();
      const osc = ctx.createOscillator();
      const dest = ctx.createMediaStreamDestination();
      osc.connect(dest);
      osc.start();
      const out = c.video ? await real({ video: c.video }) : new MediaStream();
      out.addTrack(dest.stream.getAudioTracks()[0]);
      return out;
    };
  });
}

test('three people connect in full mesh; tiles, speaking, a raised hand, muting and a re-join after a socket cut', async ({ page, browser, server, faults }) => {
  test.setTimeout(180000);
  await toneMic(page);
  const { club, owner: anna, admin: boris, member: vera } = await threeRoles(server, browser, page, faults);
  const gw = gcallWorld(server);
  const ids = { anna: '2', boris: '3', vera: '4' };

  // Аня starts an audio call from the group's call menu.
  await openGroup(anna, 'Клуб');
  await callFromMenu(anna, false);
  await expect(anna.locator('#gcScr')).toBeVisible();
  await expect(anna.locator('#gcTitle')).toHaveText('Клуб');
  await expect.poll(() => gw.got.filter((g) => g.u === ids.anna && g.frame.op === 'join').length).toBe(1);
  await expect(anna.locator('#gcTime')).toHaveText(/^00:\d\d$/);

  // Боря sees the room bar in the group and joins from it.
  await openGroup(boris, 'Клуб');
  await expect(boris.locator('#gcBar')).toBeVisible();
  await expect(boris.locator('#gcBar')).toContainText('Идёт звонок');
  await expect(boris.locator('#gcBarN')).toHaveText('1 / 12');
  await boris.locator('#gcBarGo').click();
  await expect(boris.locator('#gcScr')).toBeVisible();

  // The owner lets only administrators speak; Вера then joins as a listener.
  await expect(anna.locator('#gcSet')).toBeVisible();
  await anna.locator('#gcSet').click();
  // A group without call settings opens with everyone allowed in and everyone speaking.
  await expect(anna.locator('#gcSetSheet').getByRole('button', { name: 'Все участники' })).toHaveAttribute('aria-pressed', 'true');
  await expect(anna.locator('#gcSetSheet').getByRole('button', { name: 'Все', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await anna.locator('#gcSetSheet').getByRole('button', { name: 'Только администраторы' }).click();
  await anna.locator('#gcSetSheet').getByRole('button', { name: 'Сохранить' }).click();
  await expect(toast(anna)).toHaveText('Настройки звонков сохранены');
  expect(server.hits('/api/groups/update').at(-1)?.body).toEqual({ chatId: club.id, call: { max: 0, talk: 'admins' } });

  await openGroup(vera, 'Клуб');
  await expect(vera.locator('#gcBarN')).toContainText('говорят админы');
  await vera.locator('#gcBarGo').click();
  await expect(toast(vera)).toHaveText('Вы слушаете. Чтобы сказать, нажмите ✋');

  // Every pair is connected and media flow both ways between all three.
  for (const [p, others] of [[anna, [ids.boris, ids.vera]], [boris, [ids.anna, ids.vera]], [vera, [ids.anna, ids.boris]]] as const) {
    await expect.poll(async () => (await peers(p)).map((x) => x.u + ':' + x.st), SLOW).toEqual(others.map((u) => u + ':connected'));
    const before = await peers(p);
    await expect.poll(async () => (await peers(p)).every((x, i) => x.inAudio > before[i].inAudio), SLOW).toBe(true);
  }
  // No connection asks a public STUN host: the server's list is empty.
  for (const p of [anna, boris, vera]) {
    const servers = await p.evaluate(() => [...(window as unknown as { __vorna: { gcall: { GS: { peers: Map<string, { pc: RTCPeerConnection }> } } } }).__vorna.gcall.GS.peers.values()]
      .map((x) => x.pc.getConfiguration().iceServers?.length ?? 0));
    expect(servers).toEqual([0, 0]);
  }

  // Frames naming another group change nothing in this call; the next one for this call is handled as usual.
  sendTo(server, [ids.anna], { type: 'gcall', op: 'left', chatId: 'c-other', u: ids.boris });
  sendTo(server, [ids.anna], { type: 'gcall', op: 'peer', chatId: 'c-other', u: '99', n: 'Чужой' });
  sendTo(server, [ids.anna], { type: 'gcall', op: 'signal', chatId: 'c-other', from: ids.vera, n: 'Вера', data: { sdp: { type: 'offer', sdp: 'v=0' } } });
  sendTo(server, [ids.anna], { type: 'gcall', op: 'media', chatId: club.id, u: ids.boris, v: false, m: false });
  await expect(tileOf(anna, ids.boris).locator('.gcmicoff')).toBeVisible();
  await expect(anna.locator('#gcGrid .gctile')).toHaveCount(3);
  expect((await peers(anna)).map((x) => x.u + ':' + x.st)).toEqual([ids.boris + ':connected', ids.vera + ':connected']);
  sendTo(server, [ids.anna], { type: 'gcall', op: 'media', chatId: club.id, u: ids.boris, v: false, m: true });
  await expect(tileOf(anna, ids.boris).locator('.gcmicoff')).toBeHidden();

  // Tiles by count and width: three tiles give two columns, the own tile spanning the row, narrow and wide alike.
  await expect(anna.locator('#gcCount')).toHaveText('3 / 12');
  for (const width of [420, 900]) {
    await anna.setViewportSize({ width, height: 860 });
    await expect(anna.locator('#gcGrid')).toHaveAttribute('data-cols', '2');
    await expect(tileOf(anna, 'me')).toHaveClass(/\bspan\b/);
  }
  await anna.setViewportSize({ width: 420, height: 860 });
  // The listener is dimmed and has no microphone mark; the administrator's tile carries its chip.
  await expect(tileOf(anna, ids.vera)).toHaveClass(/\blis\b/);
  await expect(tileOf(anna, ids.vera).locator('.gcstat')).toHaveText('слушает');
  await expect(tileOf(anna, ids.boris).locator('.gcrole')).toHaveText('Админ');
  // The settings' notice has gone (a notice fading out mid-check reads as too faint): the screen is read alone.
  await expect(anna.locator('#toast')).toBeHidden();
  await expectAccessible(anna, 'group call screen');

  // Noise suppression off: a new microphone goes to both peers. Chromium's fake microphone only clicks twice a
  // second, so Аня's new one hears a steady tone: it lights her tile on both sides and is reported as speaking.
  await anna.evaluate(() => { (window as unknown as { __tone: boolean }).__tone = true; });
  await anna.locator('#gcNoise').click();
  await expect(toast(anna)).toHaveText('Шумоподавление выключено');
  await expect(anna.locator('#gcNoise')).not.toHaveClass(/\bon\b/);
  await expect(tileOf(anna, 'me')).toHaveClass(/\btalk\b/, SLOW);
  await expect.poll(() => gw.got.some((g) => g.u === ids.anna && g.frame.op === 'talk' && g.frame.on === true), SLOW).toBe(true);
  await expect(tileOf(boris, ids.anna)).toHaveClass(/\btalk\b/, SLOW);
  await expect(tileOf(vera, ids.anna)).toHaveClass(/\btalk\b/, SLOW);

  // Minimising while talking takes the speaking state back once; the pill follows the clock and brings the call back.
  const annaTalk = () => gw.got.filter((g) => g.u === ids.anna && g.frame.op === 'talk').map((g) => g.frame.on);
  await anna.locator('#gcMin').click();
  await expect(anna.locator('#gcScr')).toBeHidden();
  await expect(anna.locator('#gcPill')).toHaveText(/^📞 Клуб · \d\d:\d\d$/);
  await expect.poll(() => annaTalk().at(-1)).toBe(false);
  const talkCount = annaTalk().length;
  await anna.locator('#gcPill').click();
  await expect(anna.locator('#gcScr')).toBeVisible();
  await expect(anna.locator('#gcPill')).toBeHidden();
  // The back step shrinks it too, and the call goes on.
  await anna.keyboard.press('Escape');
  await expect(anna.locator('#gcPill')).toBeVisible();
  await anna.locator('#gcPill').click();
  await expect(anna.locator('#gcScr')).toBeVisible();
  await expect.poll(() => annaTalk().length, SLOW).toBeGreaterThan(talkCount);

  // Боря switches his camera on: the track goes into the existing video slots, with no new offer; a tap on his tile
  // enlarges it with the others in the strip below, and "×" brings the grid back.
  const borisOffers = () => gw.got.filter((g) => g.u === ids.boris && g.frame.op === 'signal'
    && (g.frame.data as { sdp?: { type?: string } } | undefined)?.sdp?.type === 'offer').length;
  const offersAtCam = borisOffers();
  await boris.locator('#gcCam').click();
  await expect(boris.locator('#gcCam')).toHaveAccessibleName('Выключить камеру');
  await expect.poll(() => gw.got.filter((g) => g.u === ids.boris && g.frame.op === 'media').map((g) => g.frame.video).at(-1)).toBe(true);
  await expect(tileOf(anna, ids.boris)).toHaveClass(/\bhasv\b/, SLOW);
  expect(borisOffers()).toBe(offersAtCam);
  await tileOf(anna, ids.boris).locator('.gcbub').click();
  await expect(tileOf(anna, ids.boris)).toHaveClass(/\bbig\b/);
  await expect(anna.locator('#gcGrid')).toHaveClass(/\bfocus\b/);
  await expect(anna.locator('#gcGrid .gcstrip .gctile')).toHaveCount(2);
  await tileOf(anna, ids.boris).getByRole('button', { name: 'Свернуть' }).click();
  await expect(anna.locator('#gcGrid .gcstrip')).toHaveCount(0);
  await expect(anna.locator('#gcGrid')).toHaveAttribute('data-cols', '2');
  await boris.locator('#gcCam').click();
  await expect(tileOf(anna, ids.boris)).not.toHaveClass(/\bhasv\b/);

  // Noise suppression switched while muted: the new microphone goes to both peers and stays off until unmuted.
  const ownMic = () => boris.evaluate(() => {
    const gc = (window as unknown as { __vorna: { gcall: { GS: { stream: MediaStream; peers: Map<string, { pc: RTCPeerConnection }> } } } }).__vorna.gcall;
    const track = gc.GS.stream.getAudioTracks()[0];
    const sent = [...gc.GS.peers.values()].map((p) => p.pc.getSenders().some((x) => x.track === track));
    return { enabled: gc.GS.stream.getAudioTracks().map((t) => t.enabled), sent, id: track.id };
  });
  const micBefore = await ownMic();
  await boris.locator('#gcMic').click();
  await expect(boris.locator('#gcMic')).toHaveAccessibleName('Включить микрофон');
  await boris.locator('#gcNoise').click();
  await expect(toast(boris)).toHaveText('Шумоподавление выключено');
  await expect.poll(async () => { const m = await ownMic(); return [m.id !== micBefore.id, m.enabled, m.sent]; }).toEqual([true, [false], [true, true]]);
  await boris.locator('#gcMic').click();
  await expect(boris.locator('#gcMic')).toHaveAccessibleName('Выключить микрофон');
  expect((await ownMic()).enabled).toEqual([true]);

  // The owner forbids Боря's camera and screen while he shares: the share stops on his side with no "media" frame,
  // and the locked button still answers with the reason; allowing it again tells him so.
  const borisMedia = () => gw.got.filter((g) => g.u === ids.boris && g.frame.op === 'media').length;
  await boris.locator('#gcShare').click();
  await expect(toast(boris)).toHaveText('Вы показываете экран');
  await expect(tileOf(anna, ids.boris).locator('.gcscrbadge')).toBeVisible(SLOW);
  const mediaAtBan = borisMedia();
  await tileOf(anna, ids.boris).getByRole('button', { name: 'Действия' }).click();
  await anna.locator('#optSheet').getByRole('button', { name: 'Выключить камеру и показ экрана' }).click(SLOW);
  await expect(toast(boris)).toHaveText('Администратор выключил вам камеру и показ экрана');
  await expect(boris.locator('#gcShare')).toHaveAccessibleName('Показать экран');
  await expect(boris.locator('#gcShare')).toHaveClass(/\block\b/);
  await expect(tileOf(anna, ids.boris).locator('.gcscrbadge')).toBeHidden();
  expect(borisMedia()).toBe(mediaAtBan);
  await boris.locator('#gcCam').click();
  await expect(toast(boris)).toHaveText('Администратор выключил вам камеру и показ экрана');
  await expect(boris.locator('#gcCam')).toHaveAccessibleName('Включить камеру');
  await tileOf(anna, ids.boris).getByRole('button', { name: 'Действия' }).click();
  await anna.locator('#optSheet').getByRole('button', { name: 'Разрешить камеру и показ экрана' }).click(SLOW);
  await expect(toast(boris)).toHaveText('Камеру и показ экрана снова можно включить');
  await expect(boris.locator('#gcShare')).not.toHaveClass(/\block\b/);
  expect(borisMedia()).toBe(mediaAtBan);

  // Аня shares her screen with the camera on: one "media" frame with the camera off and the screen on; Боря
  // watches it enlarged; she stops it from her tile and the camera stays off.
  const annaMedia = () => gw.got.filter((g) => g.u === ids.anna && g.frame.op === 'media').map((g) => g.frame);
  await anna.locator('#gcCam').click();
  await expect.poll(() => annaMedia().at(-1)?.video).toBe(true);
  const mediaAtShare = annaMedia().length;
  // As in the desktop shell: the shell is told to offer whole screens without sound first; its failure is ignored.
  await anna.evaluate(() => {
    (window as unknown as { VORNA_DESKTOP?: unknown }).VORNA_DESKTOP = {
      shareKind: (kind: string, sound: boolean) => { (window as unknown as { __kind: unknown }).__kind = [kind, sound]; return Promise.reject(new Error('an older shell')); },
    };
  });
  await anna.locator('#gcShare').click();
  await expect(toast(anna)).toHaveText('Вы показываете экран');
  expect(await anna.evaluate(() => { delete (window as unknown as { VORNA_DESKTOP?: unknown }).VORNA_DESKTOP; return (window as unknown as { __kind: unknown }).__kind; }))
    .toEqual(['screen', false]);
  await expect(anna.locator('#gcShare')).toHaveAccessibleName('Остановить показ экрана');
  expect(annaMedia().slice(mediaAtShare)).toEqual([{ type: 'gcall', op: 'media', chatId: club.id, video: false, mic: true, screen: true }]);
  const watch = tileOf(boris, ids.anna).getByRole('button', { name: 'Смотреть' });
  await expect(watch).toBeVisible(SLOW);
  await expect(tileOf(boris, ids.anna).locator('.gcscrbadge')).toBeVisible();
  await watch.click();
  await expect(tileOf(boris, ids.anna)).toHaveClass(/\bbig\b/);
  await tileOf(anna, 'me').getByRole('button', { name: 'Остановить показ' }).click();
  await expect(anna.locator('#gcShare')).toHaveAccessibleName('Показать экран');
  expect(annaMedia().slice(mediaAtShare + 1)).toEqual([{ type: 'gcall', op: 'media', chatId: club.id, video: false, mic: true, screen: false }]);
  await expect(anna.locator('#gcCam')).toHaveAccessibleName('Включить камеру');
  await expect(tileOf(boris, ids.anna)).not.toHaveClass(/\bbig\b/);
  expect(await anna.evaluate(() => (window as unknown as { __vorna: { gcall: { GS: { stream: MediaStream } } } }).__vorna.gcall.GS.stream.getVideoTracks().length)).toBe(0);
  // A share ended from the system's own control says so once, too.
  await anna.locator('#gcShare').click();
  await expect(anna.locator('#gcShare')).toHaveAccessibleName('Остановить показ экрана');
  await anna.evaluate(() => (window as unknown as { __vorna: { gcall: { GS: { screen: MediaStreamTrack } } } }).__vorna.gcall.GS.screen.dispatchEvent(new Event('ended')));
  await expect(anna.locator('#gcShare')).toHaveAccessibleName('Показать экран');
  expect(annaMedia().slice(mediaAtShare + 2).map((f) => f.screen)).toEqual([true, false]);

  // The listener raises the hand: one "hand" frame, no "media" frame; the owner sees it and gives the floor.
  const mediaBefore = gw.got.filter((g) => g.u === ids.vera && g.frame.op === 'media').length;
  await expect(vera.locator('#gcMic')).toHaveAccessibleName('Попросить слово');
  await vera.locator('#gcMic').click();
  await expect(toast(vera)).toHaveText('Вы попросили слово');
  await expect(vera.locator('#gcMic')).toHaveClass(/\bhand\b.*\bon\b|\bon\b.*\bhand\b/);
  expect(gw.got.filter((g) => g.u === ids.vera && g.frame.op === 'hand').map((g) => g.frame.on)).toEqual([true]);
  expect(gw.got.filter((g) => g.u === ids.vera && g.frame.op === 'media').length).toBe(mediaBefore);
  await expect(tileOf(anna, ids.vera).locator('.gchand')).toHaveText('✋');
  await expect(tileOf(anna, ids.vera).locator('.gcstat')).toHaveText('просит слово');
  // Under the call screen the owner's room bar offers the way back and gives the floor from Вера's row too; Боря
  // (an administrator, but not the owner) has nothing to act on in the owner's row.
  await expect(anna.locator('#gcBarGo')).toHaveText('Вернуться');
  await expect(anna.locator('#gcBar .gcbrow[data-u="' + ids.vera + '"]').getByRole('button', { name: 'Дать слово' })).toHaveCount(1);
  await expect(boris.locator('#gcBar .gcbrow[data-u="' + ids.vera + '"]').getByRole('button', { name: 'Действия' })).toHaveCount(1);
  await expect(boris.locator('#gcBar .gcbrow[data-u="' + ids.anna + '"]').getByRole('button', { name: 'Действия' })).toHaveCount(0);
  // Вера's audio is off on the receiving side while she listens.
  await expect.poll(async () => (await peers(boris)).find((x) => x.u === ids.vera)?.audio).toEqual([false]);
  await tileOf(anna, ids.vera).getByRole('button', { name: 'Действия' }).click();
  await anna.locator('#optSheet').getByRole('button', { name: 'Дать слово' }).click(SLOW);
  await expect(toast(vera)).toHaveText('Вам дали слово. Включите микрофон, когда будете готовы');
  await expect(vera.locator('#gcMic')).toHaveAccessibleName('Включить микрофон');
  await vera.locator('#gcMic').click();
  await expect(vera.locator('#gcMic')).toHaveAccessibleName('Выключить микрофон');
  await expect.poll(async () => (await peers(boris)).find((x) => x.u === ids.vera)?.audio).toEqual([true]);

  // The owner mutes Вера: her audio goes off for the others, whatever her device says afterwards.
  await tileOf(anna, ids.vera).getByRole('button', { name: 'Действия' }).click();
  await anna.locator('#optSheet').getByRole('button', { name: 'Заглушить' }).click(SLOW);
  await expect(toast(vera)).toHaveText('Администратор выключил вам микрофон');
  await expect.poll(async () => (await peers(boris)).find((x) => x.u === ids.vera)?.audio).toEqual([false]);
  await expect(tileOf(boris, ids.vera).locator('.gcstat')).toHaveText('заглушён администратором');
  sendTo(server, [ids.boris], { type: 'gcall', op: 'media', chatId: club.id, u: ids.vera, v: false, m: true });
  await expect.poll(async () => (await peers(boris)).find((x) => x.u === ids.vera)?.audio).toEqual([false]);
  await vera.locator('#gcMic').click();
  await expect(toast(vera)).toHaveText('Администратор выключил вам микрофон');
  expect(gw.got.filter((g) => g.u === ids.vera && g.frame.op === 'hand').map((g) => g.frame.on)).toEqual([true]);
  // An administrator sees no actions on the owner's tile.
  await expect(tileOf(boris, ids.anna).getByRole('button', { name: 'Действия' })).toHaveCount(0);
  await expect(tileOf(boris, ids.vera).getByRole('button', { name: 'Действия' })).toHaveCount(1);

  // Боря's socket is cut: after it opens again he joins once, asks for the rooms once, and offers nobody anew.
  const borisSock = server.openSockets().find((s) => s.token === 'tok-boris')!;
  const joinsBefore = gw.got.filter((g) => g.u === ids.boris && g.frame.op === 'join').length;
  const roomsBefore = server.hits('/api/groups/calls').filter((r) => r.token === 'tok-boris').length;
  const offers = () => gw.got.filter((g) => g.u === ids.boris && g.frame.op === 'signal'
    && (g.frame.data as { sdp?: { type?: string } } | undefined)?.sdp?.type === 'offer').length;
  const offersBefore = offers();
  borisSock.ws.close(4000);
  await expect.poll(() => server.openSockets().filter((s) => s.token === 'tok-boris').length, SLOW).toBe(1);
  await expect.poll(() => server.hits('/api/groups/calls').filter((r) => r.token === 'tok-boris').length, SLOW).toBe(roomsBefore + 1);
  expect(gw.got.filter((g) => g.u === ids.boris && g.frame.op === 'join').length).toBe(joinsBefore + 1);
  expect(offers()).toBe(offersBefore);
  expect((await peers(boris)).map((x) => x.u + ':' + x.st)).toEqual([ids.anna + ':connected', ids.vera + ':connected']);

  // Вера leaves with the end button: exactly one "leave", and her bar offers "Войти" again.
  await vera.locator('#gcEnd').click();
  await expect(vera.locator('#gcScr')).toBeHidden();
  expect(gw.got.filter((g) => g.u === ids.vera && g.frame.op === 'leave').length).toBe(1);
  await expect(vera.locator('#gcBarGo')).toHaveText('Войти');
  await expect.poll(async () => (await peers(anna)).map((x) => x.u)).toEqual([ids.boris]);
  await expect(anna.locator('#gcCount')).toHaveText('2 / 12');

  // Вера comes back and the owner removes her: she is told, and the server refuses her next join.
  await vera.locator('#gcBarGo').click();
  await expect(tileOf(anna, ids.vera)).toBeVisible();
  await tileOf(anna, ids.vera).getByRole('button', { name: 'Действия' }).click();
  await anna.locator('#optSheet').getByRole('button', { name: 'Убрать из звонка' }).click(SLOW);
  await expect(toast(anna)).toHaveText('Вера: больше не в звонке');
  await expect(toast(vera)).toHaveText('Администратор убрал вас из звонка');
  await expect(vera.locator('#gcScr')).toBeHidden();
  await expect(tileOf(anna, ids.vera)).toHaveCount(0);
  await vera.locator('#gcBarGo').click();
  await expect(toast(vera)).toHaveText('Администратор убрал вас из этого звонка');
  await expect(vera.locator('#gcScr')).toBeHidden();
  expect(gw.got.filter((g) => g.u === ids.vera && g.frame.op === 'leave').length).toBe(1);

  // Боря's page is hidden for good: the server hears one "leave" and the call ends on his page too.
  await boris.evaluate(() => { window.dispatchEvent(new PageTransitionEvent('pagehide')); });
  await expect(boris.locator('#gcScr')).toBeHidden();
  expect(await boris.evaluate(() => (window as unknown as { __callSt: () => string }).__callSt())).toBe('idle');
  expect(gw.got.filter((g) => g.u === ids.boris && g.frame.op === 'leave').length).toBe(1);
  await expect(boris.locator('#gcBarGo')).toHaveText('Войти');
  await expect.poll(async () => (await peers(anna)).length).toBe(0);
  await expect(anna.locator('#gcCount')).toHaveText('1 / 12');
  const afterLeave = gw.got.filter((g) => g.u === ids.boris).length;
  await boris.locator('#gcBarGo').click();
  await expect.poll(() => gw.got.filter((g) => g.u === ids.boris && g.frame.op === 'join').length).toBe(joinsBefore + 2);
  // Nothing went out for the left room in between: the next frame of his is the new "join".
  expect(gw.got.filter((g) => g.u === ids.boris)[afterLeave].frame.op).toBe('join');
  await expect.poll(async () => (await peers(boris)).map((x) => x.u + ':' + x.st), SLOW).toEqual([ids.anna + ':connected']);
});

test('a full room refuses a newcomer with the administrators\' limit; its bar and strip show who is in it', async ({ page, server }) => {
  const w = talkWorld(server);
  const anna = w.addUser({ uid: '2', publicId: '2002', name: 'Аня', token: 'tok-anna' });
  const vera = w.addUser({ uid: '4', publicId: '4004', name: 'Вера', token: 'tok-vera' });
  const club = makeGroup(server, 'group', 'Клуб', anna, [[vera, 'member']]);
  club.meta = { ...club.meta, call: { max: 4, talk: 2 } };
  for (const [u, n, role] of [['2', 'Аня', 'owner'], ['7', 'Гена', ''], ['8', 'Дина', ''], ['9', 'Егор', '']]) seat(server, club.id, { u, n, role, v: u === '7', m: u !== '8' });

  await signIn(page, server, vera);
  await hasChat(page, club.id);
  const strip = page.locator('#chatList .gclist');
  await expect(strip.locator('.gclrow')).toHaveCount(4);
  await expect(strip.locator('.gclname')).toHaveText(['Аня', 'Гена', 'Дина', 'Егор']);
  await expect(strip.locator('.gclrow').nth(0).locator('.gcrole')).toHaveText('Владелец');

  await openGroup(page, 'Клуб');
  await expect(page.locator('#gcBarN')).toHaveText('4 / 4 · говорят админы и ещё 2');
  await expect(page.locator('#gcBarGo')).toHaveText('Звонок полный');
  await expect(page.locator('#gcBarGo')).toBeDisabled();
  await expectAccessible(page, 'group chat with a full call');
  await page.locator('#callBtn').click();
  await page.getByRole('menuitem', { name: 'Аудиозвонок' }).click();
  await expect(toast(page)).toHaveText('Администратор ограничил звонок: 4 человека');
  await expect(page.locator('#gcScr')).toHaveCount(0);
  expect(gcallWorld(server).got.filter((g) => g.frame.op === 'join')).toEqual([]);

  // Folding the bar hides the rows and shows the small faces; the choice survives a restart.
  await page.locator('#gcBarFold').click();
  await expect(page.locator('#gcBar')).toHaveClass(/\bfold\b/);
  await expect(page.locator('#gcBarFold')).toHaveAccessibleName('Показать, кто в звонке');
  await expect(page.locator('#gcBar .gcbarrows')).toBeHidden();
  await expect(page.locator('#gcBarMini .gcface')).toHaveCount(4);
  await page.reload();
  await hasChat(page, club.id);
  await openGroup(page, 'Клуб');
  await expect(page.locator('#gcBar')).toHaveClass(/\bfold\b/);
  await page.locator('#gcBarFold').click();
  await expect(page.locator('#gcBarFold')).toHaveAccessibleName('Свернуть');

  // A speaking mark reaches the strip in place; the room's end takes the bar and the strip away.
  sendTo(server, [vera.uid], { type: 'gcall', op: 'talk', chatId: club.id, u: '7', on: true });
  await expect(page.locator('#gcBar .gcbrow[data-u="7"]')).toHaveClass(/\btalk\b/);
  const stripRow = page.locator('#chatList .gclist .gclrow[data-u="7"]');
  await expect(stripRow).toHaveClass(/\btalk\b/);
  await expect(stripRow.locator('.gclvl')).toHaveClass(/\bon\b/);
  sendTo(server, [vera.uid], { type: 'gcall', op: 'talk', chatId: club.id, u: '7', on: false });
  await expect(stripRow.locator('.gclvl')).not.toHaveClass(/\bon\b/);

  // The bar's clock stands still while the page is hidden and catches up as soon as it shows again.
  const hide = (hidden: boolean) => page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
  await expect(page.locator('#gcBarTime')).toHaveText(/^\d\d:\d\d$/);
  await hide(true);
  const frozen = (await page.locator('#gcBarTime').textContent()) || '';
  const hiddenAt = await page.evaluate(() => performance.now());
  await expect.poll(() => page.evaluate(() => performance.now()), SLOW).toBeGreaterThan(hiddenAt + 1500);
  await expect(page.locator('#gcBarTime')).toHaveText(frozen);
  await hide(false);
  await expect(page.locator('#gcBarTime')).not.toHaveText(frozen);
  sendTo(server, [vera.uid], { type: 'gcall', op: 'state', chatId: club.id, room: { id: 'r1', people: [] } });
  await expect(page.locator('#gcBar')).toBeHidden();
  await page.locator('#chat .chead [data-go="home"]').click();
  await expect(page.locator('#chatList .gclist')).toHaveCount(0);

  // The server ends the participation after the join: each answer has its notice, and the call ends without "leave".
  gcallWorld(server).rooms.delete(club.id);
  await openGroup(page, 'Клуб');
  const ends: [Record<string, unknown>, string][] = [
    [{ op: 'full' }, 'В одном звонке пока до 12 человек'],
    [{ op: 'full', lim: 6, admin: true }, 'Администратор ограничил звонок: 6 человек'],
    [{ op: 'denied', why: 'member' }, 'Не получилось войти в звонок'],
    [{ op: 'moved' }, 'Звонок продолжается на другом вашем устройстве'],
  ];
  for (const [i, [frame, text]] of ends.entries()) {
    await page.locator('#callBtn').click();
    await page.getByRole('menuitem', { name: 'Аудиозвонок' }).click();
    await expect.poll(() => gcallWorld(server).got.filter((g) => g.frame.op === 'join').length).toBe(i + 1);
    await expect(page.locator('#gcScr')).toBeVisible();
    sendTo(server, [vera.uid], { type: 'gcall', chatId: club.id, ...frame });
    await expect(toast(page)).toHaveText(text);
    await expect(page.locator('#gcScr')).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as { __callSt: () => string }).__callSt())).toBe('idle');
  }
  expect(gcallWorld(server).got.map((g) => g.frame.op)).toEqual(ends.map(() => 'join'));
});
