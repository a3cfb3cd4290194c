// The welcome screen, the consent screen with its two ticks, the documents sheet that asks a signed-in
// account for the current edition, the documents screen and the settings rows that open a document, and
// the support address of the status answer. Documents reach the page only as text.
import { G, lsGet, lsSet } from '../base/globals';
import { CONFIG } from '../base/config';
import { go } from '../core/nav';
import { toast } from '../core/notice';
import { setShown, isShown } from '../core/sheets';
import { loadSettingsTab, onSettingsTab } from '../core/settingsMount';
import { playSound } from '../core/sounds';
import { el } from '../core/dom';
import { byId } from '../base/page';
import { NETREF } from '../base/hooks';
import { t, onLangApplied } from '../i18n';
import { call, NetFailure, NO_NET } from '../net/requests';
import { DOCS, DOC_KEYS, DOC_TEXTS, SUPPORT, docText } from './docs';
import { ACC } from './state';
import { toStep } from './wayinBase';

const CONSENT_KEY = 'kesu-consent';
const SHEET_BACK_MS = 400;

const box = (id: string) => byId<HTMLInputElement>(id);

/** The version of the documents accepted on this device; empty when none or unreadable. */
function acceptedHere(): string {
  return lsGet(CONSENT_KEY) || '';
}

/** Whether a consent entry meets a version (ISO dates compare as texts). */
export function meets(entry: unknown, version: string): boolean {
  if (!entry || typeof entry !== 'object') return false;
  const v = (entry as Record<string, unknown>).v;
  return v !== undefined && v !== null && String(v) >= version;
}

/** Fills every collapsed document (the consent screen, the documents sheet) with its text. */
function fillFolds(): void {
  const here = !!DOC_TEXTS.ready();
  if (!here) DOC_TEXTS.whenReady(fillFolds);
  for (const holder of document.querySelectorAll<HTMLElement>('.docfolds[data-docs]')) {
    const keys = (holder.dataset.docs || '').split(' ').filter((k) => Object.hasOwn(DOCS, k));
    const have = holder.querySelectorAll('details').length === keys.length;
    if (!have) {
      holder.replaceChildren(...keys.map((k) => {
        const d = el('details', 'docfold');
        d.dataset.doc = k;
        const body = el('div', 'doctext');
        // A document is shown whole in one language; the page walker must not piece it.
        body.setAttribute('translate', 'no');
        d.append(el('summary', null, DOCS[k].title), body);
        // A fold opened before the texts are here fetches them.
        d.addEventListener('toggle', () => { if (d.open) void DOC_TEXTS.load(); });
        return d;
      }));
    }
    if (!here) continue;
    for (const d of holder.querySelectorAll<HTMLElement>('details[data-doc]')) {
      const body = d.querySelector('.doctext');
      const text = docText(d.dataset.doc || '');
      if (body && body.textContent !== text) body.textContent = text;
    }
  }
}

/** The document on the documents screen, drawn again when the language or the support address changes. */
let shownDoc = '';

function drawDoc(): void {
  if (!shownDoc) return;
  const title = byId('docTitle');
  const body = byId('docText');
  if (title) title.textContent = t(DOCS[shownDoc].title);
  if (body) {
    body.setAttribute('translate', 'no');
    body.textContent = docText(shownDoc);
  }
}

/** Opens a document on the documents screen; an unknown key does nothing. */
export function openDoc(key: string): void {
  if (!Object.hasOwn(DOCS, key)) return;
  if (!DOC_TEXTS.ready()) { void DOC_TEXTS.load().then((m) => { if (m) openDoc(key); }); return; }
  shownDoc = key;
  drawDoc();
  go('docs');
}

function drawDocs(): void {
  fillFolds();
  drawDoc();
}

/** Takes a status answer: a new support address goes into every document shown from now on. */
export function applyStatus(answer: unknown): void {
  const sup = answer && typeof answer === 'object' ? (answer as Record<string, unknown>).support : undefined;
  if (typeof sup !== 'string' || sup === SUPPORT.mail) return;
  SUPPORT.mail = sup;
  drawDocs();
}

/** Shows the documents sheet with both ticks empty, while a consent is pending and it is not up. */
export function showDocsSheet(): void {
  const sheet = byId('docsSheet');
  if (!ACC.consentPending || !sheet || isShown(sheet)) return;
  for (const id of ['dsAgree', 'dsPd']) { const b = box(id); if (b) b.checked = false; }
  const ok = byId<HTMLButtonElement>('dsOk');
  if (ok) ok.disabled = true;
  setShown(sheet, true);
}

/** The account copy's accepted documents against the version to meet. */
export function checkConsents(consents: unknown, version?: unknown): void {
  const ver = typeof version === 'string' && version ? version : CONFIG.DOC_VER;
  const c = consents && typeof consents === 'object' ? consents as Record<string, unknown> : {};
  if (meets(c.terms, ver) && meets(c.pd, ver)) { ACC.consentPending = false; return; }
  if (acceptedHere() >= ver && NETREF.NET) {
    // Accepted on this device before the sign-in: the server only needs to hear it.
    call('/api/me/consent', { terms: ver, pd: ver }).catch(() => { /* the next account copy asks again */ });
    return;
  }
  ACC.consentPending = true;
  showDocsSheet();
}

async function onAccept(): Promise<void> {
  const ok = byId<HTMLButtonElement>('dsOk');
  if (!ok || ok.disabled) return;
  ok.disabled = true;
  try {
    const a = await call('/api/me/consent', { terms: CONFIG.DOC_VER, pd: CONFIG.DOC_VER });
    if (a.ok) {
      lsSet(CONSENT_KEY, CONFIG.DOC_VER);
      ACC.consentPending = false;
      setShown(byId('docsSheet'), false);
      toast('Спасибо! Документы приняты');
      return;
    }
    ok.disabled = false;
    toast('Не получилось сохранить. Попробуйте ещё раз');
  } catch (e) {
    ok.disabled = false;
    if (e instanceof NetFailure) toast(NO_NET);
    else throw e;
  }
}

function onRefuse(): void {
  ACC.consentPending = false;
  setShown(byId('docsSheet'), false);
  // the sign-out row comes with the settings tab's markup
  void loadSettingsTab().then(() => byId('logoutRow')?.click());
}

/** A button enabled exactly while both of its boxes are ticked. */
function tieTicks(a: string, b: string, btn: string): void {
  const sync = () => {
    const go = byId<HTMLButtonElement>(btn);
    if (go) go.disabled = !(box(a)?.checked && box(b)?.checked);
  };
  box(a)?.addEventListener('change', sync);
  box(b)?.addEventListener('change', sync);
  sync();
}

/** The documents sub-page of the settings: the seven documents and the edition in force. */
function drawDocsPage(): void {
  const page = byId('docsBody');
  if (!page || page.childElementCount) return;
  const group = el('div', 'group', null, DOC_KEYS.map((k) => {
    const row = el('button', 'row', null, [el('span', 'rtext', null, [el('b', null, DOCS[k].title)])]);
    row.type = 'button';
    row.dataset.doc = k;
    return row;
  }));
  page.append(group, el('p', 'note', null, [
    el('span', null, 'Действует редакция 6 от 30 октября 2026 г.'), ' ', el('span', null, 'Новые редакции VORNA попросит принять.'),
  ]));
}

/** Wires the welcome, consent and documents parts. Once, at start. */
export function prepConsent(docVer: string): void {
  fillFolds();
  onLangApplied(drawDocs);
  tieTicks('csAgree', 'csPd', 'csGo');
  tieTicks('dsAgree', 'dsPd', 'dsOk');
  byId('regBtn')?.addEventListener('click', () => {
    playSound('open');
    toStep(acceptedHere() === docVer ? 'emailin' : 'consent');
  });
  byId('csGo')?.addEventListener('click', () => {
    if (!(box('csAgree')?.checked && box('csPd')?.checked)) return;
    lsSet(CONSENT_KEY, docVer);
    playSound('ok');
    toStep('emailin');
  });
  byId('dsOk')?.addEventListener('click', () => { void onAccept(); });
  byId('dsOut')?.addEventListener('click', onRefuse);
  onSettingsTab(drawDocsPage);
  document.addEventListener('click', (e) => {
    const row = e.target instanceof Element ? e.target.closest<HTMLElement>('button[data-doc]') : null;
    if (row) openDoc(row.dataset.doc || '');
  });
  const sheet = byId('docsSheet');
  if (sheet) {
    // The sheet comes back whenever it goes while a consent is still pending.
    new MutationObserver(() => {
      if (sheet.hidden && ACC.consentPending && !G.loggingOut) setTimeout(showDocsSheet, SHEET_BACK_MS);
    }).observe(sheet, { attributes: true, attributeFilter: ['hidden', 'class'] });
  }
}
