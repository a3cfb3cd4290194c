// What other members' signals may cause in a group call, with Аня alone on a page and the members' frames sent by
// the scripted server: an offer with more media sections than a call makes gets no answer, one with a few extra
// gets the own tracks once (the rest inactive); every call asks for the server list anew; and a peer whose
// connection the platform refuses says so on its tile instead of connecting for ever.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hasChat, signIn } from './net-talk-kit';
import { talkWorld, sendTo } from '../server/talk';
import { makeGroup } from '../server/groups';
import { gcallWorld } from '../server/gcall';
import type { ScriptedServer } from '../server/index';
import { callFromMenu, offerWith, openChat } from './calls-kit';

/** Аня in the group call of «Клуб», alone; `frame` sends her a room frame of that group. */
async function alone(page: Page, server: ScriptedServer) {
  const w = talkWorld(server);
  const anna = w.addUser({ uid: '2', publicId: '2002', name: 'Аня', token: 'tok-anna' });
  const vera = w.addUser({ uid: '4', publicId: '4004', name: 'Вера', token: 'tok-vera' });
  const club = makeGroup(server, 'group', 'Клуб', anna, [[vera, 'member']]);
  await signIn(page, server, anna);
  await hasChat(page, club.id);
  const join = async () => {
    const before = gcallWorld(server).got.filter((g) => g.frame.op === 'join').length;
    await openChat(page, club.id);
    await callFromMenu(page, true);
    await expect.poll(() => gcallWorld(server).got.filter((g) => g.frame.op === 'join').length).toBe(before + 1);
    await expect(page.locator('#gcTime')).toHaveText(/^\d\d:\d\d$/);
  };
  await join();
  const frame = (f: Record<string, unknown>) => sendTo(server, [anna.uid], { type: 'gcall', chatId: club.id, ...f });
  return { club, join, frame };
}

const answersTo = (server: ScriptedServer, u: string) => gcallWorld(server).got.filter((g) => g.frame.op === 'signal' && g.frame.to === u
  && (g.frame.data as { sdp?: { type?: string } }).sdp?.type === 'answer').length;

test('a member\'s offer with 30 media sections gets no answer; one with a few extra gets the own tracks once; each call asks for the list', async ({ page, server }) => {
  const { frame, join } = await alone(page, server);
  frame({ op: 'peer', u: '7', n: 'Гена' });
  frame({ op: 'signal', from: '7', n: 'Гена', data: { sdp: { type: 'offer', sdp: await offerWith(page, ['audio', ...Array.from({ length: 29 }, () => 'video' as const)]) } } });
  frame({ op: 'peer', u: '8', n: 'Дина' });
  frame({ op: 'signal', from: '8', n: 'Дина', data: { sdp: { type: 'offer', sdp: await offerWith(page, ['audio', 'video', 'audio', 'video']) } } });
  await expect.poll(() => answersTo(server, '8')).toBe(1);
  expect(answersTo(server, '7')).toBe(0);
  await expect.poll(() => page.evaluate(() => {
    const gc = (window as unknown as { __vorna: { gcall: { GS: { peers: Map<string, { pc: RTCPeerConnection | null }> } } } }).__vorna.gcall;
    return (gc.GS.peers.get('8')?.pc?.getTransceivers() || []).map((tr) => ({ kind: tr.receiver.track.kind, dir: tr.currentDirection, sends: !!tr.sender.track }));
  })).toEqual([
    { kind: 'audio', dir: 'sendrecv', sends: true },
    { kind: 'video', dir: 'sendrecv', sends: true },
    { kind: 'audio', dir: 'inactive', sends: false },
    { kind: 'video', dir: 'inactive', sends: false },
  ]);
  // Neither peer connected, so each asked for the list; the next call asks again.
  expect(server.hits('/api/ice').length).toBe(2);
  await page.locator('#gcEnd').click();
  await expect(page.locator('#gcScr')).toBeHidden();
  await join();
  frame({ op: 'peer', u: '9', n: 'Егор' });
  await expect.poll(() => server.hits('/api/ice').length).toBe(3);
});

test('a peer whose connection the platform refuses with every list says so on its tile', async ({ page, server }) => {
  server.on('/api/ice', { ok: true, iceServers: [{ urls: 'stun:127.0.0.1:7777' }] });
  await page.addInitScript(() => {
    const Real = window.RTCPeerConnection;
    class Refusing extends Real {
      constructor(cfg?: RTCConfiguration) {
        if (JSON.stringify(cfg?.iceServers || []).includes('7777')) throw new DOMException('refused by the test', 'InvalidAccessError');
        super(cfg);
      }
    }
    window.RTCPeerConnection = Refusing as unknown as typeof RTCPeerConnection;
  });
  const { frame } = await alone(page, server);
  frame({ op: 'peer', u: '7', n: 'Гена' });
  const tile = page.locator('#gcGrid .gctile[data-key="7"]');
  await expect(tile).toContainText('Не удалось соединиться. Проверьте интернет');
  // Refused once, the list was asked for again before giving up.
  expect(server.hits('/api/ice').length).toBe(2);
});
