// The message kinds' cards, one chunk: reactions on messages, polls, games, voice and video messages, video files,
// stickers, files, music, invitations, call notes and GIFs as the bubbles draw them, with the composer's buttons and
// pickers of the kinds and their style sheets. The conversation waits for it; the kinds' frame work stays loaded.
import * as HOOK from '../base/hooks';
import type { Chat } from '../base/globals';
import { REC, stopRec } from './voice/recSlot';
import { openPollSheet, pollHere, pollNode } from './polls/poll';
import { gameCanHere, openGameSheet } from './games/game';
import { gameNode } from './games/gameCards';
import { initVoice, voiceNode } from './voice/voice';
import { vnNode } from './shaped/shaped';
import { clipNode, clipProg, initVideoFiles, sendClip } from './videoFiles/videoFile';
import { registerFileKinds } from './files/fileRegister';
import { reuseMedia } from '../chats';
import { gifNode } from './gifs/gifCard';
import { drawGifs } from './gifs/gifTab';
import { registerStickers } from './stickers/stickerRegister';
import { menuReactRow, rxBurst, sparkle, toggleReact } from './reactions/reactions';
import './voice/voice.css';
import './shaped/shaped.css';
import './videoFiles/videoFile.css';
import './gifs/gif.css';

export { VOICE, VSPEED, VREC, voiceNode, startRec } from './voice/voice';
export { vnNode } from './shaped/shaped';

HOOK.KIND_CARDS.set('poll', { draw: pollNode });
HOOK.KIND_CARDS.set('game', { draw: gameNode });
HOOK.ATTACH_ITEMS.push(
  { id: 'poll', label: 'Опрос', order: 40, show: (c: Chat) => pollHere(c), act: () => openPollSheet() },
  { id: 'game', label: 'Игра', order: 50, show: (c: Chat) => gameCanHere(c), act: () => openGameSheet() },
);
HOOK.KIND_CARDS.set('voice', { draw: (_chat, m) => voiceNode(m) });
HOOK.KIND_CARDS.set('video', { draw: (_chat, m) => vnNode(m), bare: true });
HOOK.KIND_CARDS.set('clip', { draw: (_chat, m) => { const n = clipNode(m); clipProg(m); return n; } });
HOOK.toggleReact.provide(toggleReact);
HOOK.rxBurst.provide(rxBurst);
HOOK.sparkle.provide(sparkle);
HOOK.msgMenuHead.provide(menuReactRow);
HOOK.clipProg.provide(clipProg);
HOOK.sendClip.provide(sendClip);
initVoice(REC, stopRec);
initVideoFiles();
registerFileKinds();
HOOK.KIND_CARDS.set('gif', { draw: (_c, m) => reuseMedia(m, () => gifNode(m)), bare: true });
HOOK.drawGifs.provide(drawGifs);
registerStickers();
