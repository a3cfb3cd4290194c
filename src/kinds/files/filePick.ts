// The two pickers of the "+" menu that send files and music: hidden file inputs of the chat screen. A chosen
// file goes the video-file way, is refused for its size, waits for the photo check, or is stored and posted.
import { G } from '../../base/globals';
import { toast } from '../../core/notice';
import { ATTACH_ITEMS, nsfwBlocked, nsfwCheck, sendClip } from '../../base/hooks';
import { publicChat, sendMedia } from '../../chats';
import { fileRoute, FILE_MAX } from './fileModel';
import { isPictureFile } from '../../media';

export { publicChat } from '../../chats';

/** Takes the first chosen file of a picker into the open chat; the input is emptied so the same file can be chosen again. */
export async function takeFile(input: HTMLInputElement, from: 'file' | 'audio'): Promise<void> {
  const f = input.files && input.files[0];
  input.value = '';
  if (!f) return;
  const c = G.current;
  const isPublic = !!c && publicChat(c);
  const picture = isPublic && from === 'file' && f.size <= FILE_MAX && (await isPictureFile(f));
  const route = fileRoute({ type: f.type, name: f.name, size: f.size, picture }, from, isPublic);
  if (route === 'clip') { if (c) sendClip(f, c); return; }
  if (route === 'big') { toast('Файл больше 25 МБ'); return; }
  const fields = { kind: from, name: f.name, size: f.size };
  if (route === 'check') {
    if (await nsfwCheck(f, 12000)) await sendMedia(fields, f, c);
    else nsfwBlocked();
    return;
  }
  await sendMedia(fields, f);
}

function picker(id: string, accept: string, from: 'file' | 'audio'): HTMLInputElement {
  const held = document.getElementById(id);
  if (held instanceof HTMLInputElement) return held;
  const input = document.createElement('input');
  input.type = 'file';
  input.id = id;
  input.hidden = true;
  if (accept) input.accept = accept;
  input.addEventListener('change', () => { void takeFile(input, from); });
  const near = document.getElementById('chatPhoto');
  if (near && near.parentElement) near.after(input);
  else document.body.append(input);
  return input;
}

/** Makes the two pickers and puts their entries into the "+" menu. Once, at start. */
export function wireFilePickers(): void {
  const file = picker('chatFile', '', 'file');
  const audio = picker('chatAudio', 'audio/*', 'audio');
  ATTACH_ITEMS.push(
    { id: 'file', label: 'Файл', order: 1, act: () => file.click() },
    { id: 'audio', label: 'Музыка', order: 2, act: () => audio.click() },
  );
}
