// Small builders the group sheets and screens share: a sheet's body box, buttons, text fields, and the avatar
// picker with its colour row and preview used by the new-group and the edit sheets.
// Builds nodes only; what a choice means is left to the sheet that mounts them. Its style rules come with it.
import './groupKit.css';
import type { Chat } from '../../base/globals';
import { el, fillGroupAv, hueBg, OWN } from '../../core/dom';
import { t } from '../../i18n';
import { playSound } from '../../core/sounds';
import { readImage } from '../../base/hooks';
import { byId } from '../../base/page';
import { safeUrl, cssUrl, PICTURE_KINDS } from '../../base/addr';
import { AV_EMOJI, GH } from './groupModel';

/** The avatar picker's state: an icon, an emoji or a chosen (shrunk) picture. */
export interface AvatarChoice { kind: 'icon' | 'emoji' | 'photo'; emoji: string; blob: Blob | null; url: string }

export const iconChoice = (): AvatarChoice => ({ kind: 'icon', emoji: '', blob: null, url: '' });

/** The body box of a sheet of the page, emptied below its head when `fresh`. */
export function sheetBody(id: string, fresh = false): HTMLElement | null {
  const box = byId(id)?.querySelector<HTMLElement>('.sheetbox');
  if (!box) return null;
  let body = box.querySelector<HTMLElement>(':scope > .gbody');
  if (!body) { body = el('div', 'gbody'); box.append(body); }
  if (fresh) body.replaceChildren();
  return body;
}

export function button(label: string, cls: string, act: (b: HTMLButtonElement) => void, id?: string): HTMLButtonElement {
  const b = el('button', cls, label);
  b.type = 'button';
  if (id) b.id = id;
  b.addEventListener('click', () => act(b));
  return b;
}

export function closeButton(sheet: string, label = 'Отмена'): HTMLButtonElement {
  const b = el('button', 'btn ghost', label);
  b.type = 'button';
  b.dataset.close = sheet;
  return b;
}

export function textField(id: string, placeholder: string, max: number, area = false): HTMLInputElement | HTMLTextAreaElement {
  const input = area ? el('textarea') : el('input');
  if (input instanceof HTMLInputElement) { input.type = 'text'; input.autocomplete = 'off'; }
  else input.rows = 3;
  input.id = id;
  input.maxLength = max;
  input.placeholder = t(placeholder);
  input.setAttribute('aria-label', t(placeholder));
  return input;
}

/** A field for digits only: numeric keyboard, at most nine, every other character dropped while typing. */
export function digitsField(id: string, placeholder: string): HTMLInputElement {
  const input = textField(id, placeholder, 9) as HTMLInputElement;
  input.inputMode = 'numeric';
  input.addEventListener('input', () => {
    const v = input.value.replace(/\D/g, '').slice(0, 9);
    if (v !== input.value) input.value = v;
  });
  return input;
}

/** The colour row: one swatch per hue, the current one marked; a tap hands the hue to `onPick`. */
export function drawColorsRow(box: HTMLElement, current: number, onPick: (h: number) => void): void {
  box.replaceChildren(...GH.map((h) => {
    const b = el('button', 'gswatch' + (h === current ? ' on' : ''));
    b.type = 'button';
    b.style.background = hueBg(h);
    b.title = t('Цвет');
    b.setAttribute('aria-label', t('Цвет'));
    b.setAttribute('aria-pressed', String(h === current));
    b.addEventListener('click', () => onPick(h));
    return b;
  }));
}

function dataBlob(dataUrl: string): Blob | null {
  const m = /^data:([^;,]+);base64,(.*)$/.exec(dataUrl);
  if (!m) return null;
  const bin = atob(m[2]);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type: m[1] });
}

/** Builds the avatar picker into the box: the three kind chips, the emoji grid, and the photo chooser. */
export function mountAvPicker(box: HTMLElement, st: AvatarChoice, onChange: () => void): void {
  const again = () => { mountAvPicker(box, st, onChange); onChange(); };
  const kindChip = (label: string, kind: AvatarChoice['kind'], act: () => void) => {
    const b = el('button', 'chip' + (st.kind === kind ? ' on' : ''), label);
    b.type = 'button';
    b.setAttribute('aria-pressed', String(st.kind === kind));
    b.addEventListener('click', () => { playSound('tap'); act(); });
    return b;
  };
  const file = el('input');
  file.type = 'file';
  file.accept = 'image/*';
  file.hidden = true;
  file.addEventListener('change', () => {
    const f = file.files && file.files[0];
    if (!f) return;
    readImage(f, 512, (data) => {
      const blob = dataBlob(data);
      if (!blob) return;
      st.blob = blob;
      st.url = data;
      st.kind = 'photo';
      again();
    });
  });
  const chips = el('div', 'chips gavkinds', null, [
    kindChip('Значок', 'icon', () => { st.kind = 'icon'; again(); }),
    kindChip('Эмодзи', 'emoji', () => { st.kind = 'emoji'; if (!st.emoji) st.emoji = AV_EMOJI[0]; again(); }),
    kindChip(st.blob ? 'Другое фото' : 'Своё фото', 'photo', () => file.click()),
  ]);
  const kids: Node[] = [chips, file];
  if (st.kind === 'emoji') {
    kids.push(el('div', 'gemogrid', null, AV_EMOJI.map((e) => {
      const b = el('button', 'gemo' + (e === st.emoji ? ' on' : ''), null, [e], OWN);
      b.type = 'button';
      b.addEventListener('click', () => { st.emoji = e; again(); });
      return b;
    })));
  }
  box.replaceChildren(...kids);
}

/** Paints the avatar preview: the chosen picture, else the group avatar of the hue with the emoji or the kind's icon. */
export function previewGroupAv(node: HTMLElement, o: { h: number; kind: string }, st: AvatarChoice): void {
  const safe = st.kind === 'photo' && st.url ? safeUrl(st.url, PICTURE_KINDS) : '';
  if (safe) {
    node.replaceChildren();
    node.style.background = `center / cover no-repeat ${cssUrl(safe)}`;
    return;
  }
  const look: Chat = { n: '', msgs: [], h: o.h, kind: o.kind };
  if (st.kind === 'emoji' && st.emoji) look.emoji = st.emoji;
  fillGroupAv(node, look);
}
