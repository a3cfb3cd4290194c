// The install offers' chunk: the best installed form of VORNA for this device — the Android package or the
// browser's install prompt, the Windows program, or on the iPhone a guide sheet for the home screen — offered from
// the settings row, a monthly bottom bar and the `install` page parameter. It never installs anything itself; the
// prompt's listeners, the timers and the row are in installBase.ts.
import { lsSet } from '../base/globals';
import { byId } from '../base/page';
import { el } from './dom';
import { toast } from './notice';
import { initSmoothClosing, setShown } from './sheets';
import { t } from '../i18n';
import type { Platform } from './shellModel';
import { guideMode, type GuideMode } from './installGuide';
import { PROMPT, installed, installPlatform } from './installBase';
import { mountMarkup } from './markup';
import IOS_SHEET from './html/iosSheet.html?nodes';
import './styles/offers.css';
import './styles/iosGuide.css';

const SVG_NS = 'http://www.w3.org/2000/svg';
/**
 * How long toSafari waits for the page to become hidden before it takes its next fallback.
 */
const SAFARI_WATCH_MS = 2000;
/**
 * Seconds per guide step. guide multiplies it by the number of steps for --cycle, so four steps
 * give 8.4s.
 */
const STEP_S = 2.1;

/**
 * Starts a download by clicking a temporary link, which is gone again when the call returns.
 * Browsers heed the download name for same-origin addresses, which both callers pass.
 */
function download(href: string, name: string): void {
  const a = el('a');
  a.href = href;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
}

/**
 * Resolves to false instead of rejecting, both when the browser has no clipboard object and when
 * it refuses the write, so callers can pick their toast from the result alone.
 */
async function copied(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * This page's address with install=1 set and the hash dropped, so makeInstall opens the guide by
 * itself once the address is loaded in Safari. Other parameters stay: "/?a=1#x" becomes
 * "/?a=1&install=1".
 */
function guideAddress(): string {
  try {
    const u = new URL(location.href);
    u.hash = '';
    u.searchParams.set('install', '1');
    return u.href;
  } catch {
    return location.origin + '/?install=1';
  }
}

type ChipPic = 'share' | 'more' | 'add' | 'toggle';
/**
 * Path data for the 24 × 24 view box set in keyChip. The Record type makes a ChipPic without a
 * drawing a type error.
 */
const PICS: Record<ChipPic, string> = {
  share: 'M12 3v11M8 7l4-4 4 4M6 11H5v9h14v-9h-1',
  more: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M8 12h.01M12 12h.01M16 12h.01',
  add: 'M5 4h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1M12 8v8M8 12h8',
  toggle: 'M8 7h8a5 5 0 0 1 0 10H8a5 5 0 0 1 0-10M16 9.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5',
};

/**
 * Builds a key as the guide's text shows it: the drawing, then the label if there is one. The
 * drawing is hidden from assistive technology, so the label is the chip's readable part.
 */
function keyChip(pic: ChipPic, label = ''): HTMLElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', PICS[pic]);
  svg.append(path);
  const chip = el('span', 'keychip', null, [svg]);
  chip.dataset.pic = pic;
  if (label) chip.append(el('span', null, label));
  return chip;
}

/**
 * A piece of a step: guide passes strings through t() and appends elements as they are.
 */
type Part = string | HTMLElement;
const LAST_STEP = 'Откройте VORNA со значка и войдите по почте — дальше всё как в обычном приложении';
const HOME_TITLE = 'VORNA на экран «Домой»';
const HOME_LEAD = 'Свой значок, без строки Safari, а уведомления о сообщениях и звонках приходят, даже когда VORNA закрыт';

/**
 * Makes new chips on each call, because guide moves them into the page and throws them away at the
 * next opening. There is no default case, so a new GuideMode needs its own case here.
 */
function guideText(mode: GuideMode, p: Platform): { title: string; lead: string; steps: Part[][] } {
  switch (mode) {
    case 'ios26':
      return {
        title: HOME_TITLE, lead: HOME_LEAD, steps: [
          ['Нажмите ', keyChip('more'), ' справа от адресной строки, затем ', keyChip('share', 'Поделиться')],
          ['Пролистайте вниз и нажмите ', keyChip('add', 'На экран «Домой»')],
          ['Оставьте включённым ', keyChip('toggle', 'Открыть как веб-приложение'), ' и нажмите «Добавить»'],
          [LAST_STEP],
        ],
      };
    case 'ios':
    case 'ipad':
      return {
        title: HOME_TITLE, lead: HOME_LEAD, steps: [
          ['Нажмите ', keyChip('share', 'Поделиться'), p.ipad ? ' вверху справа' : ' внизу экрана'],
          ['Пролистайте вниз и выберите ', keyChip('add', 'На экран «Домой»')],
          ['Нажмите «Добавить» вверху справа'],
          [LAST_STEP],
        ],
      };
    // The steps for 'other' and 'app' lead just as far as Safari; the page opened there carries
    // install=1 and shows the remaining steps itself.
    case 'other':
      return {
        title: 'Откройте VORNA в Safari',
        lead: 'Значок на экран «Домой» ставится из Safari — так VORNA работает как настоящее приложение, с уведомлениями',
        steps: [['Нажмите «Открыть в Safari» ниже'], ['Safari сам покажет, что нажать дальше'], [LAST_STEP]],
      };
    case 'app':
      return {
        title: 'Уведомления, даже когда VORNA закрыт',
        lead: 'В этой версии приложения iPhone присылает уведомления, только пока VORNA открыт. Поставьте VORNA на экран «Домой» из Safari — это полминуты, и сообщения и звонки будут приходить всегда',
        steps: [['Нажмите «Открыть Safari» ниже'], ['Safari сам покажет, что нажать дальше'],
          ['Откройте VORNA с нового значка и войдите по почте. Старое приложение потом можно удалить']],
      };
  }
}

/**
 * The buttons get no listeners here, just a data-ios value that the sheet's click listener in
 * guide reads. The area can thus be rebuilt at each opening without wiring it again.
 */
function actionArea(mode: GuideMode, ua: string): HTMLElement {
  const box = el('div', 'ios-act');
  const btn = (cls: string, text: string, act: string) => {
    const b = el('button', cls, text);
    b.type = 'button';
    b.dataset.ios = act;
    return b;
  };
  if (mode === 'other') {
    box.append(btn('btn', 'Открыть в Safari', 'safari'), btn('link', 'Скопировать ссылку', 'copy'));
    if (/CriOS|EdgiOS|FxiOS/.test(ua)) box.append(el('small', 'ios-note', 'В этом браузере тоже можно: значок «Поделиться» в адресной строке → «На экран Домой»'));
  } else if (mode === 'app') {
    box.append(btn('btn', 'Открыть Safari', 'safari'));
  } else {
    // The three Safari modes keep a way out for a page that was taken for Safari but lacks the
    // menu entry.
    box.append(el('small', 'ios-note', null, [t('Нет такого пункта? Значит, страница открыта не в самом Safari: '), btn('link', 'открыть в Safari', 'safari')]));
  }
  return box;
}

export interface InstallOffers { run: () => void; guide: () => void; bar: () => void }

/**
 * Kept for the page's life, so that all calls share one apk answer and one actsWired flag. A
 * second set of offers would add another click listener to the same sheet, and one tap would act
 * twice.
 */
let made: InstallOffers | null = null;

/** The install offers, made on their first use. */
export function installOffers(): InstallOffers {
  if (made) return made;
  const ua = navigator.userAgent;
  const p = installPlatform();
  let apk: Promise<boolean> | null = null;
  let actsWired = false;

  // Asks once whether the package is there and keeps the promise, so a "no" also stands until the
  // page is reloaded. A failed request counts as "no", as does an HTML answer, which a server may
  // give for a path it doesn't have.
  const hasApk = (): Promise<boolean> => {
    if (apk) return apk;
    if (location.protocol !== 'http:' && location.protocol !== 'https:') apk = Promise.resolve(false);
    else {
      apk = fetch('/vorna.apk', { method: 'HEAD', cache: 'no-store' })
        .then((r) => r.ok && !(r.headers.get('content-type') || '').includes('text/html'), () => false);
    }
    return apk;
  };

  // Tries to leave for Safari, then judges by the page's visibility whether that worked, since
  // opening an address reports no result.
  const toSafari = () => {
    const plain = guideAddress();
    const target = p.version >= 17 ? 'x-safari-' + plain : plain;
    let away = false;
    // Remembers that the page was hidden even if the user is back before the timer fires;
    // document.hidden alone would miss that.
    const onVis = () => { if (document.hidden) away = true; };
    document.addEventListener('visibilitychange', onVis);
    if (p.oldShell) window.open(target, '_blank');
    else location.href = target;
    setTimeout(() => {
      document.removeEventListener('visibilitychange', onVis);
      if (away || document.hidden) return;
      // The old shell gets a second try with the plain address if the first one had the prefix.
      // Below version 17 both are the same, so it goes straight to copying.
      if (p.oldShell && target !== plain) { window.open(plain, '_blank'); return; }
      void copied(plain).then((ok) => toast(ok ? 'Ссылка скопирована: откройте Safari и вставьте её в адресную строку'
        : t('Откройте Safari и перейдите на ') + location.host));
    }, SAFARI_WATCH_MS);
  };

  const guide = () => {
    if (!byId('iosSheet')) { mountMarkup(IOS_SHEET, document.body, document.querySelector('body > .sheet')); initSmoothClosing(); }
    const sheet = byId('iosSheet');
    const box = sheet?.querySelector('.sheetbox');
    if (!sheet || !box) return;
    const mode = guideMode(p);
    const text = guideText(mode, p);
    const title = byId('iosTitle');
    if (title) title.textContent = t(text.title);
    // Drops the body of the previous opening; without this a second one would be stacked below it.
    box.querySelector('.ios-body')?.remove();
    const n = text.steps.length;
    const steps = el('ol', 'ios-steps');
    steps.style.setProperty('--cycle', n * STEP_S + 's');
    text.steps.forEach((parts, i) => {
      const li = el('li');
      // The index counts from 0 while the number shown counts from 1.
      li.style.setProperty('--i', String(i));
      li.append(el('span', 'ios-no', null, [String(i + 1)]));
      const body = el('span', 'ios-step');
      for (const part of parts) body.append(typeof part === 'string' ? t(part) : part);
      li.append(body);
      steps.append(li);
    });
    const body = el('div', 'ios-body', null, [el('p', 'ios-lead', text.lead), steps, actionArea(mode, ua)]);
    if (mode === 'ios' || mode === 'ios26' || mode === 'ipad') body.append(el('div', 'ios-arrow'));
    box.append(body);
    sheet.dataset.mode = mode;
    // The listener sits on the sheet, which stays, and not on the body, which is replaced at each
    // opening; hence it is added once.
    if (!actsWired) {
      actsWired = true;
      sheet.addEventListener('click', (e) => {
        const b = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-ios]') : null;
        if (b?.dataset.ios === 'safari') toSafari();
        else if (b?.dataset.ios === 'copy') {
          void copied(guideAddress()).then((ok) => toast(ok ? 'Ссылка скопирована — вставьте её в Safari' : t('Откройте Safari и перейдите на ') + location.host));
        }
      });
    }
    setShown(sheet, true);
  };

  // The order decides: installed comes first, then iPhone and Windows, which need no package
  // check. The others prefer the package on Android, then the kept browser prompt, then a written
  // hint.
  const run = () => {
    if (installed()) { toast('Вы уже в приложении VORNA'); return; }
    if (p.iphone) { guide(); return; }
    if (p.windows) {
      download('/VORNA.exe', 'VORNA.exe');
      toast('Скачивается программа VORNA для Windows. Откройте файл — она установится сама');
      return;
    }
    void hasApk().then((yes) => {
      if (p.android && yes) {
        download('/vorna.apk', 'VORNA.apk');
        toast('Файл скачивается. Откройте его и разрешите установку');
      } else if (PROMPT.ev && typeof PROMPT.ev.prompt === 'function') {
        // Held locally because a new beforeinstallprompt event may replace PROMPT.ev while the
        // user decides; just the used event is cleared. Without a userChoice the promise resolves
        // at once.
        const kept = PROMPT.ev;
        try { kept.prompt!(); } catch { /* the browser refused */ }
        Promise.resolve(kept.userChoice).finally(() => { if (PROMPT.ev === kept) PROMPT.ev = null; }).catch(() => { /* no choice */ });
      } else {
        toast(p.android ? 'Откройте меню браузера ⋮ и выберите «Установить приложение»'
          : 'Нажмите значок «Установить» в адресной строке браузера (Chrome, Edge) или меню ⋮ → «Установить VORNA»');
      }
    });
  };

  const bar = () => {
    if (byId('instBar') || installed()) return;
    const text = p.oldShell ? 'Уведомления, даже когда VORNA закрыт?' : p.iphone ? 'Поставить VORNA на экран «Домой»?' : 'Установить VORNA на это устройство?';
    const yes = el('button', 'btn', p.iphone ? 'Показать' : 'Установить');
    yes.type = 'button';
    const no = el('button', 'btn soft', 'Не сейчас');
    no.type = 'button';
    const node = el('div', 'instbar', null, [el('span', 'ib-text', text), yes, no]);
    node.id = 'instBar';
    node.setAttribute('role', 'status');
    // Showing the bar already counts as a refusal, so one that is ignored also keeps makeInstall's
    // timed bar away for 30 days. "Не сейчас" writes the time again, to count from the answer.
    lsSet('vorna-inst-no', String(Date.now()));
    yes.addEventListener('click', () => { node.remove(); run(); });
    no.addEventListener('click', () => { node.remove(); lsSet('vorna-inst-no', String(Date.now())); });
    document.body.append(node);
  };

  made = { run, guide, bar };
  return made;
}
