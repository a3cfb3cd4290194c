// Shared pieces of the call tests: Аня and Боря signed in, each in a browser of their own, their chat open on
// Аня's side, and page-side reads of the running call (its state, its connection's statistics, its notes).
import type { Browser, Page } from '@playwright/test';
import { expect, type Faults } from './fixtures';
import type { ScriptedServer } from '../server/index';
import { hasChat, otherPage, signIn, twoPeople } from './net-talk-kit';
import type { TalkUser, TalkWorld } from '../server/talk';

export interface Pair { w: TalkWorld; anna: TalkUser; boris: TalkUser; chatId: string; annaPage: Page; borisPage: Page }

type CallHook = { CALL: { state: () => string }; S: { pc: RTCPeerConnection | null } };

/** Аня on `page`, Боря on a page of his own; both know the chat and each other. */
export async function twoOnline(page: Page, browser: Browser, server: ScriptedServer, faults: Faults, borisOnline = true): Promise<Pair> {
  const { w, anna, boris, chatId } = twoPeople(server);
  const borisPage = await otherPage(browser, faults);
  await signIn(page, server, anna);
  await hasChat(page, chatId);
  if (borisOnline) {
    await signIn(borisPage, server, boris);
    await hasChat(borisPage, chatId);
  }
  await expect.poll(() => server.openSockets().length).toBe(borisOnline ? 2 : 1);
  await page.waitForFunction((uid) => (window as unknown as { __vorna: { G: { people: { uid?: string }[] } } }).__vorna.G.people.some((p) => p.uid === uid), boris.uid);
  return { w, anna, boris, chatId, annaPage: page, borisPage };
}

/** Opens the server chat on the page's chat screen. */
export async function openChat(page: Page, chatId: string): Promise<void> {
  await page.evaluate((id) => {
    const v = (window as unknown as { __vorna: { G: { chats: { srv?: string }[] }; openChat: (c: unknown) => void } }).__vorna;
    v.openChat(v.G.chats.find((c) => c.srv === id));
  }, chatId);
  await expect(page.locator('#chat')).toHaveClass(/active|shown/);
}

/** Starts a call from the chat header's call menu. */
export async function callFromMenu(page: Page, video: boolean): Promise<void> {
  await page.locator('#callBtn').click();
  await page.getByRole('menuitem', { name: video ? 'Видеозвонок' : 'Аудиозвонок' }).click();
}

/** The call's state on a page ("idle" before the call code has loaded). */
export function callState(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __callSt?: () => string }).__callSt?.() || 'idle');
}

/** Bytes received so far by the page's call connection, by kind. */
export function inbound(page: Page): Promise<{ audio: number; video: number }> {
  return page.evaluate(async () => {
    const pc = ((window as unknown as { __vorna: { call?: CallHook } }).__vorna.call)?.S.pc;
    const out = { audio: 0, video: 0 };
    if (!pc) return out;
    (await pc.getStats()).forEach((s: { type?: string; kind?: 'audio' | 'video'; bytesReceived?: number }) => {
      if (s.type === 'inbound-rtp' && s.kind) out[s.kind] += s.bytesReceived || 0;
    });
    return out;
  });
}

/** Waits until the page's inbound bytes of a kind have grown past what they are now. */
export async function flowing(page: Page, kind: 'audio' | 'video'): Promise<void> {
  const before = (await inbound(page))[kind];
  await expect.poll(async () => (await inbound(page))[kind], { timeout: 10000 }).toBeGreaterThan(before);
}

/** The call notes of a server chat as the page holds them. */
export function callNotes(page: Page, chatId: string): Promise<{ t?: string; dir?: string }[]> {
  return page.evaluate((id) => {
    const G = (window as unknown as { __vorna: { G: { chats: { srv?: string; msgs: { callnote?: boolean; t?: string; dir?: string }[] }[] } } }).__vorna.G;
    return (G.chats.find((c) => c.srv === id)?.msgs || []).filter((m) => m.callnote).map((m) => ({ t: m.t, dir: m.dir }));
  }, chatId);
}

/** What the page's audio contexts and captures made, recorded by `watchAudio`. */
type AudioLog = { ctxs: (AudioContext & { __rnn?: boolean })[]; dests: MediaStreamTrack[]; mics: MediaStreamTrack[] };

/**
 * Records, before any page script runs, every audio context made, whether it runs the noise-suppression worklet,
 * every stream destination's track and every captured microphone track.
 */
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: AudioLog = { ctxs: [], dests: [], mics: [] };
    (window as unknown as { __audio: AudioLog }).__audio = log;
    const Ctx = window.AudioContext;
    const dest = Ctx.prototype.createMediaStreamDestination;
    Ctx.prototype.createMediaStreamDestination = function (this: AudioContext) {
      const d = dest.call(this);
      log.dests.push(...d.stream.getTracks());
      return d;
    };
    window.AudioContext = class extends Ctx {
      constructor(o?: AudioContextOptions) { super(o); log.ctxs.push(this); }
    };
    const Node = window.AudioWorkletNode;
    window.AudioWorkletNode = class extends Node {
      constructor(ctx: BaseAudioContext, name: string, o?: AudioWorkletNodeOptions) {
        super(ctx, name, o);
        if (name === 'vorna-rnn') (ctx as AudioContext & { __rnn?: boolean }).__rnn = true;
      }
    };
    const md = navigator.mediaDevices;
    const gum = md.getUserMedia.bind(md);
    md.getUserMedia = async (c?: MediaStreamConstraints) => {
      const s = await gum(c);
      log.mics.push(...s.getAudioTracks());
      return s;
    };
  });
}

/** The noise-suppression graphs running on the page: contexts with the worklet not yet closed (needs `watchAudio`). */
export function nsGraphs(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __audio: AudioLog }).__audio.ctxs.filter((c) => c.__rnn && c.state !== 'closed').length);
}

/** Stream destination tracks made on the page that still run (needs `watchAudio`). */
export function liveDests(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __audio: AudioLog }).__audio.dests.filter((t) => t.readyState === 'live').length);
}

/** A real offer made in the page with the given media sections, in that order. */
export function offerWith(page: Page, kinds: ('audio' | 'video')[]): Promise<string> {
  return page.evaluate(async (list) => {
    const pc = new RTCPeerConnection({ iceServers: [] });
    for (const k of list) pc.addTransceiver(k, { direction: 'sendrecv' });
    const o = await pc.createOffer();
    pc.close();
    return o.sdp || '';
  }, kinds);
}
