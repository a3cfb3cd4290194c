// Puts the file, music, invitation and call-note cards, the large emoji look and the two pickers in place.
import * as HOOK from '../../base/hooks';
import { fileNode } from './fileCards';
import { audioNode } from './music';
import { inviteNode } from './fileInvite';
import { callNoteEl } from './fileCall';
import { jumboN } from './fileModel';
import { wireFilePickers } from './filePick';
import './file.css';

/** Registers the cards and the pickers. Once, at start. */
export function registerFileKinds(): void {
  HOOK.KIND_CARDS.set('file', { draw: (_c, m) => fileNode(m) });
  HOOK.KIND_CARDS.set('audio', { draw: (_c, m) => audioNode(m) });
  HOOK.KIND_CARDS.set('invite', { draw: (c, m) => inviteNode(c, m), bare: true });
  HOOK.callNoteEl.provide(callNoteEl);
  HOOK.jumboN.provide((text) => jumboN(text));
  wireFilePickers();
}
