/*
 * Pins down the pure decisions behind file messages, call notes and large emoji with tables of
 * input and expected result. Each row calls one function with plain values, so no page, network or
 * shared state is set up and the rows can run in any order. The cards lean on these answers: a
 * size becomes the line under the file name, an address decides between a tab and a download, and
 * a note's wording picks its disc and icon.
 */
import { describe, expect, it, test } from 'vitest';
import { FILE_MAX, fileRoute, fmtSize, jumboN, missedNote, videoNote, viewable } from './fileModel';

describe('file sizes', () => {
  // Zero, negative and NaN sizes still show 1 КБ. Megabytes start strictly above 1048576 bytes:
  // that size gives 1024 КБ, one byte more gives 1.0 МБ.
  test.each([
    [0, '1 КБ'], [-5, '1 КБ'], [400, '1 КБ'], [1536, '2 КБ'], [1048576, '1024 КБ'], [1048577, '1.0 МБ'],
    [2.5 * 1048576, '2.5 МБ'], [26214400, '25.0 МБ'], [NaN, '1 КБ'],
  ])('%d bytes → %s', (n, want) => expect(fmtSize(n)).toBe(want));

  it('translates only the unit', () => {
    expect(fmtSize(3 * 1048576, (s) => s.replace('МБ', 'MB'))).toBe('3.0 MB');
  });
});

describe('the way of a chosen file', () => {
  const MB = 1048576;
  // Columns after the label: file, picker, `pub` (true for a group), expected way. The order of
  // the checks matters: from the file picker a video is recognised before the size limit applies,
  // so 40 MB gives `clip`, while the same size chosen as music gives `big`. The limit itself is
  // inclusive.
  test.each<[string, { type?: string; name?: string; size: number; picture?: boolean }, 'file' | 'audio', boolean, string]>([
    ['a 40 MB .mov from the file picker goes the video-file way', { name: 'trip.MOV', type: '', size: 40 * MB }, 'file', false, 'clip'],
    ['a video by its type alone', { name: 'x', type: 'video/mp4', size: 100 }, 'file', true, 'clip'],
    ['a 40 MB music file is refused', { name: 'song.mp3', type: 'audio/mpeg', size: 40 * MB }, 'audio', false, 'big'],
    ['a video chosen as music keeps the music limit', { name: 'clip.mp4', type: 'video/mp4', size: 40 * MB }, 'audio', false, 'big'],
    ['exactly 25 MiB is accepted', { name: 'a.zip', type: 'application/zip', size: FILE_MAX }, 'file', false, 'send'],
    ['one byte more is refused', { name: 'a.zip', type: 'application/zip', size: FILE_MAX + 1 }, 'file', false, 'big'],
    ['a photo as a file in a group waits for the photo check', { name: 'p.jpg', type: 'image/jpeg', size: 5000 }, 'file', true, 'check'],
    ['a photo as a file in a personal chat goes on', { name: 'p.jpg', type: 'image/jpeg', size: 5000 }, 'file', false, 'send'],
    ['a renamed photo, a picture by its first bytes, waits for the check in a group', { name: 'notes.txt', type: 'text/plain', size: 5000, picture: true }, 'file', true, 'check'],
    ['a renamed photo in a personal chat goes on', { name: 'notes.txt', type: 'text/plain', size: 5000, picture: true }, 'file', false, 'send'],
    ['an .MKV goes the video-file way, as from the picture-or-video picker', { name: 'a.MKV', type: '', size: 5000 }, 'file', false, 'clip'],
    ['a name that only holds a video ending is an ordinary file', { name: 'a.mkv.txt', type: '', size: 5000 }, 'file', false, 'send'],
  ])('%s', (_what, f, from, pub, want) => expect(fileRoute(f, from, pub)).toBe(want));
});

describe('server files that open in a tab', () => {
  const H = 'https://srv.example/api/media/0123abcdef';
  // The ending is matched in lower case and in full, before any query, and only under the media
  // path. `openFile` downloads whatever gives false here.
  test.each([
    [H + '.jpg', true], [H + '.mp3?name=song.mp3', true], [H + '.flac', true], [H + '.pdf?name=a.pdf', false],
    [H + '.JPG', false], ['https://srv.example/files/0123abcdef.jpg', false], [H + '.jpgx', false],
  ])('%s → %s', (addr, want) => expect(viewable(addr)).toBe(want));
});

describe('call notes', () => {
  // The flags are read from the Russian wording, so rewording a note can change its card. A call
  // the user declined counts as missed too.
  test.each([
    ['Пропущенный звонок', true, false], ['Собеседник не в сети', true, false], ['Вы отклонили звонок', true, false],
    ['Звонок отменён', true, false], ['Не удалось соединиться. Проверьте интернет', true, false], ['Не отвечает', true, false],
    ['Звонок завершён', false, false], ['Входящий видеозвонок · 1:05', false, true], ['Исходящий звонок · 0:12', false, false],
  ])('%s: missed %s, video %s', (text, missed, video) => {
    expect(missedNote(text)).toBe(missed);
    expect(videoNote(text)).toBe(video);
  });
});

describe('large emoji', () => {
  // Four emoji held together by zero-width joiners, which must count as one.
  const family = '👨\u200d👩\u200d👧\u200d👦';
  // Blanks are ignored, and 0 means ordinary text: more than three emoji, any other character, or
  // nothing at all.
  test.each([
    ['😀', 1], ['👍👍👍', 3], ['😀 👍 ❤️', 3], ['  🔥\n🔥 ', 2], [family, 1], [family + family, 2], ['🇷🇺', 1], ['🇷🇺🇫🇷', 2],
    ['1️⃣', 1], ['👍🏽', 1], ['😀😀😀😀', 0], ['hi 😀', 0], ['😀 ok', 0], ['', 0], ['   ', 0], ['5', 0], ['😀'.repeat(21), 0],
  ])('%j → %i', (s, n) => expect(jumboN(s)).toBe(n));

  // Passing false takes the way without segmentation, where two regional letters must still make
  // one flag: 1 + 1 = 2.
  it('counts pictographs and flag pairs where text cannot be segmented', () => {
    expect(jumboN('😀🇷🇺', false)).toBe(2);
    expect(jumboN('😀😀😀😀', false)).toBe(0);
  });
});
