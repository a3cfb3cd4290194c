/*
 * Checks the call's pure helpers by handing them plain strings, numbers and records and comparing
 * what comes back, so no browser, media object or network is involved. Tables of rows carry the
 * cases, and one assertion per table runs against each row. Nothing shared is changed between
 * tests, so they can run in any order or alone. The one helper with a random part gets a fixed
 * time and is matched by a pattern instead of an exact value.
 */
import { describe, expect, test } from 'vitest';
import { tuneSdp, orderCodecs, senderLimits, fmtD, liveNote, qualLabel, readStats, devLabel, wakeLine, snoozeText, newCallId, clampPan, zoomAbout, zoomLabel, readIceList, mLines } from './callModel';

/**
 * The CRLF matters: `tuneSdp` splits on exactly that pair, so text joined with a bare newline
 * would be seen as one long line and its codec lines would not be found.
 */
const sdp = (...lines: string[]) => lines.join('\r\n');

describe('tuneSdp: the received description is edited for what this device sends', () => {
  // `tuneSdp` first collects the payload numbers from the rtpmap lines, then extends existing fmtp
  // lines, and last inserts lines for numbers that had none. Collecting first is what lets an fmtp
  // line stand before its rtpmap. An inserted video line caps at 6000 and an extended one at 7000,
  // so the two must not be merged into one expectation.
  test.each([
    {
      what: 'Opus with a line of its own gets both wishes appended',
      in: ['a=rtpmap:111 opus/48000/2', 'a=fmtp:111 minptime=10'],
      out: ['a=rtpmap:111 opus/48000/2', 'a=fmtp:111 minptime=10;useinbandfec=1;maxaveragebitrate=96000'],
    },
    {
      what: 'Opus that sets in-band FEC keeps its value; only the missing bit rate is added',
      in: ['a=rtpmap:111 OPUS/48000/2', 'a=fmtp:111 minptime=10;useinbandfec=0'],
      out: ['a=rtpmap:111 OPUS/48000/2', 'a=fmtp:111 minptime=10;useinbandfec=0;maxaveragebitrate=96000'],
    },
    {
      what: 'Opus without a line gets one right after its rtpmap',
      in: ['a=rtpmap:111 opus/48000/2', 'a=rtcp-fb:111 transport-cc'],
      out: ['a=rtpmap:111 opus/48000/2', 'a=fmtp:111 useinbandfec=1;maxaveragebitrate=96000', 'a=rtcp-fb:111 transport-cc'],
    },
    {
      what: 'VP8 without a line gets one capped at 6000',
      in: ['a=rtpmap:96 VP8/90000'],
      out: ['a=rtpmap:96 VP8/90000', 'a=fmtp:96 x-google-start-bitrate=1500;x-google-min-bitrate=150;x-google-max-bitrate=6000'],
    },
    {
      what: 'VP9 with a line gets the start, floor and 7000 cap appended',
      in: ['a=rtpmap:98 VP9/90000', 'a=fmtp:98 profile-id=0'],
      out: ['a=rtpmap:98 VP9/90000', 'a=fmtp:98 profile-id=0;x-google-start-bitrate=1500;x-google-min-bitrate=150;x-google-max-bitrate=7000'],
    },
    {
      what: 'a video line that already has a start bit rate stays as it is',
      in: ['a=rtpmap:45 AV1/90000', 'a=fmtp:45 x-google-start-bitrate=800'],
      out: ['a=rtpmap:45 AV1/90000', 'a=fmtp:45 x-google-start-bitrate=800'],
    },
    {
      what: 'H.264 without a line gets none; with one it is appended to',
      in: ['a=rtpmap:102 H264/90000', 'a=rtpmap:104 H264/90000', 'a=fmtp:104 packetization-mode=1'],
      out: ['a=rtpmap:102 H264/90000', 'a=rtpmap:104 H264/90000', 'a=fmtp:104 packetization-mode=1;x-google-start-bitrate=1500;x-google-min-bitrate=150;x-google-max-bitrate=7000'],
    },
    {
      what: 'repair codecs and their lines are left alone',
      in: ['a=rtpmap:97 rtx/90000', 'a=fmtp:97 apt=96', 'a=rtpmap:63 red/48000/2', 'a=fmtp:63 111/111'],
      out: ['a=rtpmap:97 rtx/90000', 'a=fmtp:97 apt=96', 'a=rtpmap:63 red/48000/2', 'a=fmtp:63 111/111'],
    },
    {
      what: 'a parameter line that comes before its rtpmap still counts as its own',
      in: ['a=fmtp:111 minptime=10', 'a=rtpmap:111 opus/48000/2'],
      out: ['a=fmtp:111 minptime=10;useinbandfec=1;maxaveragebitrate=96000', 'a=rtpmap:111 opus/48000/2'],
    },
  ])('$what', (c) => {
    // The empty last element makes the text end in CRLF, so each row also checks that the final
    // line break survives the split and the join.
    expect(tuneSdp(sdp('v=0', ...c.in, ''))).toBe(sdp('v=0', ...c.out, ''));
  });

  test('a description without codecs comes back unchanged', () => {
    const text = sdp('v=0', 'o=- 1 2 IN IP4 127.0.0.1', 's=-', 't=0 0', '');
    expect(tuneSdp(text)).toBe(text);
  });
});

describe('orderCodecs: hardware H.264 first where both sides have it, repair codecs last', () => {
  // Repair codecs are mixed in between the others on purpose: the expected lists show them moving
  // to the end while both groups keep their order from here.
  const caps = ['video/VP8', 'video/rtx', 'video/H264', 'video/red', 'video/VP9', 'video/ulpfec', 'video/flexfec-03', 'video/AV1'].map((mimeType) => ({ mimeType }));
  const names = (list: { mimeType: string }[]) => list.map((c) => c.mimeType.split('/')[1]);
  // H264 scores 0 with hardware on both sides, 1 with its own only and 2 with the partner's only.
  // All three are below the 5 of the other video codecs, so the last three rows share one result.
  // Without hardware it also scores 5, and the tie leaves it behind VP8.
  test.each([
    { hw: [], peer: [], out: ['VP8', 'H264', 'VP9', 'AV1', 'rtx', 'red', 'ulpfec', 'flexfec-03'] },
    { hw: ['H264'], peer: ['H264'], out: ['H264', 'VP8', 'VP9', 'AV1', 'rtx', 'red', 'ulpfec', 'flexfec-03'] },
    { hw: ['H264'], peer: [], out: ['H264', 'VP8', 'VP9', 'AV1', 'rtx', 'red', 'ulpfec', 'flexfec-03'] },
    { hw: [], peer: ['H264'], out: ['H264', 'VP8', 'VP9', 'AV1', 'rtx', 'red', 'ulpfec', 'flexfec-03'] },
  ])('own $hw, partner $peer', ({ hw, peer, out }) => {
    expect(names(orderCodecs(caps, hw, peer))).toEqual(out);
  });
  test('own hardware ranks above the partner\'s alone', () => {
    const two = [{ mimeType: 'video/VP8' }, { mimeType: 'video/H264' }];
    // H264 scores 1 here against 5 for VP8, so it overtakes a codec that the platform listed
    // first.
    expect(names(orderCodecs(two, ['H264'], []))).toEqual(['H264', 'VP8']);
  });
});

describe('senderLimits by track kind', () => {
  // Rows sit on the thresholds: a screen at exactly 30 frames still gets the lower bit rate and
  // keeps its resolution, and a camera window of exactly 768 already gets the higher rate.
  test.each([
    { kind: 'screen', o: { fps: 60 }, out: { maxBitrate: 7_000_000, maxFramerate: 60, scaleResolutionDownBy: 1, degradationPreference: 'maintain-framerate' } },
    { kind: 'screen', o: { fps: 30 }, out: { maxBitrate: 5_000_000, maxFramerate: 30, scaleResolutionDownBy: 1, degradationPreference: 'maintain-resolution' } },
    { kind: 'screen', o: { fps: 15 }, out: { maxBitrate: 5_000_000, maxFramerate: 15, scaleResolutionDownBy: 1, degradationPreference: 'maintain-resolution' } },
    { kind: 'camera', o: { winW: 1280 }, out: { maxBitrate: 3_000_000, maxFramerate: 30, degradationPreference: 'balanced' } },
    { kind: 'camera', o: { winW: 768 }, out: { maxBitrate: 3_000_000, maxFramerate: 30, degradationPreference: 'balanced' } },
    { kind: 'camera', o: { winW: 420 }, out: { maxBitrate: 2_500_000, maxFramerate: 30, degradationPreference: 'balanced' } },
  ] as const)('$kind $o', ({ kind, o, out }) => {
    expect(senderLimits(kind, o)).toEqual(out);
  });
});

describe('the clock and the call note', () => {
  // Minutes are not wrapped into hours: 3,907,000 ms is 3907 s, which gives 65 minutes and 7
  // seconds. Part seconds are cut off, not rounded, and a negative length is raised to zero.
  test.each([
    [0, '00:00'], [9_999, '00:09'], [65_000, '01:05'], [65 * 60_000 + 7_000, '65:07'], [-5, '00:00'],
  ])('%i ms reads %s', (ms, text) => { expect(fmtD(ms)).toBe(text); });
  test.each([
    ['in', true, 3_000, 'Входящий видеозвонок · 00:03'],
    ['out', false, 65 * 60_000, 'Исходящий звонок · 65:00'],
  ] as const)('%s, video %s', (dir, video, ms, text) => { expect(liveNote(dir, video, ms)).toBe(text); });
  test('a call id is "c", the time in base 36 and four characters', () => {
    // Passing the time in fixes the middle of the id. Only the tail is random, one base-36 digit
    // per draw, and the anchors hold it to exactly four.
    expect(newCallId(1_700_000_000_000)).toMatch(new RegExp('^c' + (1_700_000_000_000).toString(36) + '[0-9a-z]{4}$'));
  });
});

describe('texts of the wake, the snooze and the device lists', () => {
  // Only "push" and "open" have texts of their own, and those ignore the video flag. Any other
  // value, undefined included, falls through to the ringing text.
  test.each([
    ['push', false, 'Не в сети — отправили уведомление, ждём…'],
    ['open', true, 'Не в сети — дозвонимся, как только откроет VORNA'],
    ['ring', true, 'Видеозвонок… звоним на телефон'],
    [undefined, false, 'Звоним на телефон…'],
  ])('wake %s (video %s)', (how, video, text) => { expect(wakeLine(how, video)).toBe(text); });
  test.each([
    [10, 'Звонки без звука на 10 минут. Перезвонить можно из чата'],
    [60, 'Звонки без звука на час. Перезвонить можно из чата'],
  ])('snooze %i', (min, text) => { expect(snoozeText(min)).toBe(text); });
  // Only a bracketed pair of four-digit hex numbers at the very end is cut. Browsers give empty
  // labels until media access is granted, which is when the kind's word and the position step in.
  test.each([
    ['USB Audio (0bda:4014)', 'mic', 1, 'USB Audio'],
    ['', 'mic', 2, 'Микрофон 2'],
    ['', 'out', 1, 'Выход 1'],
    ['', 'cam', 3, 'Камера 3'],
    ['FaceTime HD Camera', 'cam', 1, 'FaceTime HD Camera'],
  ] as const)('label %j', (label, kind, pos, text) => { expect(devLabel(label, kind, pos)).toBe(text); });
});

describe('quality from one statistics report', () => {
  // With no transport entry in the report, the pair is found by being both nominated and
  // succeeded; its `localCandidateId` then leads to the candidate that decides `relay`.
  const pair = { type: 'candidate-pair', id: 'P', localCandidateId: 'L', currentRoundTripTime: 0.084, nominated: true, state: 'succeeded' };
  const host = { type: 'local-candidate', id: 'L', candidateType: 'host' };
  test('a voice call is "Звук" and direct', () => {
    const q = readStats([pair, host], false, false);
    expect([q.label, q.relay, q.rtt, q.fps]).toEqual(['Звук', false, 0.084, null]);
  });
  test('receiving 1280 × 720 while sending nothing is HD at the incoming rate', () => {
    const q = readStats([{ type: 'inbound-rtp', kind: 'video', frameWidth: 1280, frameHeight: 720, framesPerSecond: 29.6 }, pair, host], false, true);
    expect([q.label, q.fps]).toEqual(['HD', 29.6]);
  });
  test('sending 1920 × 1080 is Full HD even with the partner\'s video hidden; the limit reason is kept', () => {
    // The last argument hides the partner's video, so the incoming 480 lines do not count and the
    // height comes from the 1080 being sent.
    const q = readStats([
      { type: 'outbound-rtp', kind: 'video', frameWidth: 1920, frameHeight: 1080, framesPerSecond: 30, qualityLimitationReason: 'bandwidth' },
      { type: 'inbound-rtp', kind: 'video', frameWidth: 640, frameHeight: 480 }, pair, host,
    ], true, false);
    expect([q.label, q.fps, q.limit, q.hw]).toEqual(['Full HD', 30, 'bandwidth', false]);
  });
  test('the transport\'s selected pair wins; a relay candidate marks the relay', () => {
    // P is nominated and succeeded, yet the transport names P2, so P2 is read. It carries no
    // round-trip time, and the result is null instead of P's 0.084.
    const q = readStats([
      { type: 'transport', id: 'T', selectedCandidatePairId: 'P2' }, pair, host,
      { type: 'candidate-pair', id: 'P2', localCandidateId: 'R' }, { type: 'local-candidate', id: 'R', candidateType: 'relay' },
    ], false, false);
    expect([q.relay, q.rtt]).toEqual([true, null]);
  });
  test.each([[1080, 'Full HD'], [1000, 'Full HD'], [720, 'HD'], [700, 'HD'], [480, 'SD'], [1, 'SD'], [0, 'Звук']])('height %i is %s', (h, l) => {
    expect(qualLabel(h)).toBe(l);
  });
});

describe('zoom and pan of the partner\'s shared screen', () => {
  // An offset may reach (z − 1) × size / 2 either way. At zoom 2 that is 200 and 150, so 500 and
  // −500 are cut; at zoom 3 it is 400 and 300, so 100 passes.
  test.each([
    [{ z: 1.01, x: 30, y: 30 }, { z: 1, x: 0, y: 0 }],
    [{ z: 9, x: 0, y: 0 }, { z: 6, x: 0, y: 0 }],
    [{ z: 2, x: 500, y: -500 }, { z: 2, x: 200, y: -150 }],
    [{ z: 3, x: -100, y: 100 }, { z: 3, x: -100, y: 100 }],
  ])('%j on a 400 × 300 picture is %j', (a, out) => {
    expect(clampPan(a.z, a.x, a.y, 400, 300)).toEqual(out);
  });
  test('zooming about a point keeps that point in place', () => {
    const p = { z: 2, x: 10, y: -20 };
    // The offsets become 50 − 1.5 × 40 = −10 and 40 − 1.5 × 60 = −50. `zoomAbout` limits the
    // factor but not the offsets, which remain the job of `clampPan`.
    const q = zoomAbout(p, 1.5, 50, 40);
    // The picture point under (50, 40) before: (50 − 10) / 2, (40 + 20) / 2; after, it maps back to (50, 40).
    expect([q.z, q.x + q.z * ((50 - 10) / 2), q.y + q.z * ((40 + 20) / 2)]).toEqual([3, 50, 40]);
  });
  // Rounding comes before the whole-number check, so 1.96 becomes 2 and loses its decimal, while
  // 2.25 rounds up to 2.3.
  test.each([[1, ''], [1.4, '1,4×'], [2, '2×'], [1.96, '2×'], [2.25, '2,3×']])('%d reads %j', (z, label) => {
    expect(zoomLabel(z)).toBe(label);
  });
});

describe('readIceList: only entries the platform takes are kept', () => {
  const stun = { urls: 'stun:127.0.0.1:3478' };
  const turn = { urls: ['turn:127.0.0.1:3478?transport=udp', 'turns:relay.example:5349'], username: 'u', credential: 'c' };
  // Null means there was no list, while an empty array means a list with nothing usable, so
  // callers can tell them apart. One bad address discards its whole entry, and `urls` keeps its
  // form, text or list.
  test.each([
    { what: 'no list at all', in: undefined, out: null },
    { what: 'a record instead of a list', in: { urls: 'stun:x' }, out: null },
    { what: 'an empty list stays empty', in: [], out: [] },
    { what: 'good entries pass unchanged', in: [stun, turn], out: [stun, turn] },
    { what: 'a relay without credentials, null, a number and a web address are dropped', in: [{ urls: 'turn:127.0.0.1:3478' }, null, { urls: 42 }, { urls: 'https://x' }, stun], out: [stun] },
    { what: 'a list holding one bad address drops its entry', in: [{ urls: ['stun:a', 7] }, { urls: ['stun:a', 'http://b'] }], out: [] },
    { what: 'an empty credential is no credential', in: [{ urls: 'turns:a', username: 'u', credential: '' }], out: [] },
    { what: 'extra fields are not handed on', in: [{ urls: 'stun:a', credentialType: 'oauth', x: 1 }], out: [{ urls: 'stun:a' }] },
    { what: 'at most eight entries', in: Array.from({ length: 40 }, () => stun), out: Array.from({ length: 8 }, () => stun) },
  ])('$what', ({ in: v, out }) => {
    expect(readIceList(v)).toEqual(out);
  });
});

describe('mLines: media sections of a description', () => {
  // Only lines that begin with "m=" count, so the "a=mid:" lines between them add nothing.
  test.each([
    ['v=0\r\no=- 1 1 IN IP4 0.0.0.0\r\ns=-', 0],
    ['v=0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\na=mid:0\r\nm=video 9 UDP/TLS/RTP/SAVPF 96', 2],
    ['v=0\r\n' + Array.from({ length: 30 }, (_, i) => 'm=video 9 UDP/TLS/RTP/SAVPF 96\r\na=mid:' + i).join('\r\n'), 30],
  ])('%#', (sdp, n) => {
    expect(mLines(sdp)).toBe(n);
  });
});
