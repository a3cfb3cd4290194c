// Look and personal settings of another device adopted with their stamps: the look fields checked one by one,
// the settings applied to the globals and, chat by chat, the pins, names and themes. Nothing here is sent.
import { G, lsDel, lsSet } from '../base/globals';
import { BASE } from '../base/config';
import { saveNow } from '../core/save';
import { applyLook, syncStyleButtons } from '../core/look';
import { byId } from '../base/page';
import { drawChats, gifKey, myGifs, setMyGifs } from '../base/hooks';
import { isRec } from './messages';
import { COPY, storePrefsAt } from './copyCounters';
import { prefChat } from './copyChat';
import { collectPrefs } from './copyBody';
import { isFileName, lookId, mergeGifs, textMap, wallDimOf } from './copyModel';

type Rec = Record<string, unknown>;

/** Adopts a look copy of another device with its stamp; this change does not count as one made here. */
export function adoptLook(L: Rec, at: number): void {
  // Each pair is the field's name in the copy and its name in `G`; they differ only for `bs`, kept
  // as `bubStyle`. A value that `lookId` refuses is passed over, so a copy that lacks a field
  // leaves the current choice standing.
  for (const [field, key] of [['theme', 'theme'], ['size', 'size'], ['wall', 'wall'], ['bub', 'bub'], ['radius', 'radius'],
    ['bgs', 'bgs'], ['dens', 'dens'], ['ava', 'ava'], ['font', 'font'], ['bs', 'bubStyle']] as const) {
    if (!lookId(L[field])) continue;
    G[key] = L[field] as string;
    if (field === 'theme') lsSet('kesu-theme-set', '1');
  }
  // An empty string is a valid value here and is stored as such. Anything else must be `#` with
  // six hex digits: `#a0b1c2` is taken, `#abc` leaves the colour as it was.
  if (L.custom === '' || (typeof L.custom === 'string' && /^#[0-9a-f]{6}$/i.test(L.custom))) G.custom = L.custom as string;
  if (typeof L.on2 === 'string' && ['dot', 'ring', 'both', 'dim'].includes(L.on2)) G.onStyle = L.on2;
  if ('wallDim' in L) G.wallDim = wallDimOf(L.wallDim);
  if ('wallApp' in L) G.wallApp = L.wallApp === true;
  // Empty means the other device has no wallpaper, so the one here goes. A missing field changes
  // nothing, which matters because `wallJob` leaves `wimg` out when its upload fails.
  if (L.wimg === '') {
    if (G.chatBg) { G.chatBg = ''; G.wallFile = ''; lsDel('kesu-wall'); }
  } else if (isFileName(L.wimg) && L.wimg !== G.wallFile) {
    G.wallFile = L.wimg;
    G.chatBg = BASE + '/api/media/' + L.wimg;
    lsSet('kesu-wall', G.chatBg);
  }
  // Keeping the copy's own stamp makes the `lat > G.lookAt` test in `applyMe` false when the same
  // copy comes again.
  G.lookAt = at;
  G.lookSig = '';
  applyLook();
  const dim = byId<HTMLInputElement>('wallDimRange');
  // `wallDim` is a fraction while the slider counts in percent: 0.35 shows as 35.
  if (dim) dim.value = String(Math.round(G.wallDim * 100));
  const app = byId<HTMLInputElement>('wallAppSwitch');
  if (app) app.checked = G.wallApp;
  syncStyleButtons();
}


/** Adopts a personal-settings copy with its stamp. */
export function adoptPrefs(P: unknown, at: number): void {
  if (!isRec(P)) return;
  if (Array.isArray(P.reacts)) {
    const list = P.reacts.filter((x): x is string => typeof x === 'string').slice(0, 12).map((x) => x.slice(0, 16));
    // A list with no usable string in it keeps the present reactions instead of emptying them.
    if (list.length) G.reactSet = list;
  }
  if (typeof P.reactOn === 'boolean') G.reactOn = P.reactOn;
  if (typeof P.dnd === 'boolean') G.dnd = P.dnd;
  if (typeof P.sound === 'boolean') G.soundOn = P.sound;
  if (typeof P.season === 'boolean') G.seasonOn = P.season;
  if (typeof P.deco === 'boolean') G.decoAnim = P.deco;
  if (typeof P.qrx === 'string') G.quickRx = P.qrx.slice(0, 16);
  if (typeof P.pack === 'string' && P.pack) G.soundPack = P.pack.slice(0, 20);
  for (const [field, key] of [['ns', 'vorna-ns'], ['ring', 'kesu-ring'], ['ringback', 'kesu-ringback'], ['vspeed', 'vorna-vspeed']] as const) {
    const v = P[field];
    if (typeof v !== 'string') continue;
    // `collectPrefs` sends an empty string for a key that is not stored, so empty deletes the key
    // here too.
    if (v) lsSet(key, v.slice(0, 40));
    else lsDel(key);
  }
  if (Array.isArray(P.emo)) lsSet('vorna-emo-recent', JSON.stringify(P.emo.filter((x): x is string => typeof x === 'string').slice(0, 32)));
  if (Array.isArray(P.gifs)) setMyGifs(mergeGifs(P.gifs, myGifs(), gifKey));
  // The maps are replaced, not merged. A caller that wants to keep pins or names of this device
  // must merge them into `P` first, as `prefsFromCopy` does.
  COPY.pins = textMap(P.pins, (x) => (typeof x === 'number' && Number.isFinite(x) ? x : undefined));
  COPY.names = textMap(P.names, (x) => (typeof x === 'string' ? x : undefined));
  COPY.ct = isRec(P.ct) ? textMap(P.ct, (x) => (typeof x === 'string' ? x : undefined)) : null;
  COPY.applied = new WeakSet();
  for (const c of G.chats) prefChat(c);
  storePrefsAt(at);
  // The base is collected afresh because values were cut and filtered on the way in; the text of
  // `P` itself could differ and pass for a local change.
  COPY.prefsBase = JSON.stringify(collectPrefs());
  applyLook();
  drawChats();
  saveNow();
}
