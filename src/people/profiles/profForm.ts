// The dating form "editme" (onboarding step 4 and later editing) with its goal and prompt rows. A chunk with the
// profile editor (editScreens.ts), downloaded on first use or in idle time.
import { G } from '../../base/globals';
import { el } from '../../core/dom';
import { toast } from '../../core/notice';
import { t } from '../../i18n';
import { playSound } from '../../core/sounds';
import { saveNow } from '../../core/save';
import { go, showTab } from '../../core/nav';
import { byId } from '../../base/page';
import * as HOOK from '../../base/hooks';
import { stepDots, syncWhereBtns } from '../dating/datingSteps';
import { interestChips, openWhere } from '../dating/datingRoute';
import { openBannerSheet } from '../banners/bannerSheet';
import { GOALS, PROMPTS, drawMyCard } from './ownProfile';
import { button } from '../rows';

/** A single-choice chip row for a field of `me`: a tap chooses, a tap on the chosen chip empties. */
export function pick1(row: HTMLElement, choices: readonly string[], field: 'goal'): void {
  // Rebuilds the whole row from the stored field, so the highlighted chip and aria-pressed always
  // follow the data. The tap handler calls it again after each change.
  const draw = (): void => {
    row.replaceChildren(...choices.map((c) => {
      const on = G.me[field] === c;
      const b = el('button', on ? 'chip on' : 'chip', c);
      b.type = 'button';
      b.setAttribute('aria-pressed', String(on));
      b.addEventListener('click', () => {
        // The comparison is made at the tap: with "Дружба" stored, tapping "Дружба" stores an
        // empty string, and tapping "Общение" replaces it.
        G.me[field] = G.me[field] === c ? '' : c;
        saveNow();
        playSound('tap');
        draw();
        drawMyCard();
      });
      return b;
    }));
  };
  draw();
}

/* ---- the form ---- */

interface FormParts { name: HTMLInputElement; bio: HTMLTextAreaElement; goals: HTMLElement; prompts: HTMLElement; addPrompt: HTMLButtonElement;
  adult: HTMLElement; whereRow: HTMLElement; interests: HTMLElement; intro: HTMLElement; dots: HTMLElement; saveBar: HTMLElement; nextBar: HTMLElement }
let FORM: FormParts | null = null;

function labelled(text: string, field: HTMLElement): HTMLElement {
  return el('label', 'fld', null, [el('span', 'flabel', text), field]);
}

/**
 * Builds the form once for both uses; openEdit then shows or hides its parts. Without the screen
 * in the page it returns null and can be called again later.
 */
function buildForm(): FormParts | null {
  if (FORM) return FORM;
  const title = byId('editme-h');
  const body = title?.closest<HTMLElement>('.body');
  if (!title || !body) return null;
  const name = el('input', 'field');
  name.id = 'emName';
  name.maxLength = 30;
  name.placeholder = t('Как вас зовут');
  const bio = el('textarea', 'field');
  bio.id = 'emBio';
  bio.maxLength = 200;
  bio.rows = 3;
  bio.placeholder = t('Пара слов о вас');
  const goals = el('div', 'chips');
  goals.id = 'emGoals';
  const prompts = el('div', 'prompts');
  prompts.id = 'emPrompts';
  const addPrompt = button('+ Добавить вопрос', 'chip', () => {
    // The list is created on `me` at the first added question, so the push below lands in the
    // stored array and not in a temporary one.
    const list = G.me.prompts || (G.me.prompts = []);
    if (list.length >= 3) return;
    // Takes the first question not yet used: if the first and third are taken, the second is
    // offered. With at most three rows and twelve questions a free one exists, so the fallback is
    // only a guard.
    list.push({ q: PROMPTS.find((q) => !list.some((p) => p.q === q)) || PROMPTS[0], a: '' });
    drawPromptEditor();
    playSound('pop');
  });
  const whereBtn = button('', 'chip', () => openWhere('editme'));
  whereBtn.id = 'emWhereBtn';
  const whereRow = el('div', 'emrow', null, [el('h3', 'flabel', 'Где искать анкеты'), whereBtn]);
  const adult = el('div', 'emadult', null, [el('h3', 'flabel', 'Цель знакомства'), goals, el('h3', 'flabel', 'Расскажите больше (по желанию)'), prompts, addPrompt]);
  const interests = el('div', 'eminterests', null, [el('h3', 'flabel', 'Интересы'), el('div', 'igroups')]);
  const intro = el('p', 'sub');
  const dots = stepDots(4);
  // saveMe goes first because both redraws take their data from `me`.
  const saveBar = el('div', 'actions', null, [button('Сохранить', 'btn', () => {
    saveMe();
    HOOK.drawProfile();
    HOOK.drawPeople();
    toast('Анкета сохранена');
    playSound('ok');
    go('home');
    showTab('me');
  })]);
  const nextBar = el('div', 'actions', null, [button('Дальше', 'btn', () => { saveMe(); go('photo'); })]);
  title.before(dots);
  title.after(intro);
  body.append(labelled('Имя', name), labelled('О себе', bio), adult,
    el('div', 'emrow', null, [el('h3', 'flabel', 'Баннер профиля'), button('Изменить баннер', 'chip', () => openBannerSheet())]),
    whereRow, interests, nextBar, saveBar);
  FORM = { name, bio, goals, prompts, addPrompt, adult, whereRow, interests, intro, dots, saveBar, nextBar };
  return FORM;
}

/** Fills and shows the form, for editing ("edit") or as the onboarding step ("ob"). */
export function openEdit(how: string): void {
  // Any value other than "edit" gives the onboarding layout: step dots and the next button instead
  // of the save button, and no interests or search area.
  const f = buildForm();
  if (!f) return;
  const edit = how === 'edit';
  f.name.value = G.me.name || '';
  f.bio.value = G.me.bio || '';
  pick1(f.goals, GOALS, 'goal');
  f.dots.hidden = edit;
  const setup = byId('emSetupBar');
  if (setup) setup.hidden = edit;
  f.nextBar.hidden = edit;
  const editBar = byId('emEditBar');
  if (editBar) editBar.hidden = !edit;
  f.saveBar.hidden = !edit;
  f.interests.hidden = !edit;
  // The interest chips are filled on each opening for editing, and left alone in onboarding, where
  // their block is hidden.
  if (edit) interestChips(f.interests.querySelector<HTMLElement>('.igroups')!);
  const title = byId('editme-h');
  if (title) title.textContent = t(edit ? 'Моя анкета' : 'О себе');
  f.intro.textContent = t(edit ? 'Изменения сохраняются кнопкой внизу.' : 'Расскажите о себе. Всё необязательно.');
  // For a minor the goal and prompt block is hidden in both modes. The search row needs editing
  // mode as well as an adult, so it is hidden in onboarding for everyone.
  f.adult.hidden = G.isMinor;
  f.whereRow.hidden = !edit || G.isMinor;
  syncWhereBtns();
  drawPromptEditor();
  go('editme');
}

/** Takes name and about text from the form into `me` and repaints the own profile. */
export function saveMe(): void {
  // Copies whatever the fields hold, so openEdit must have filled them before. Name and about text
  // are stored as typed, without trimming, unlike in the profile editor; only the cleared mark
  // ignores spaces.
  const f = buildForm();
  if (!f) return;
  G.me.name = f.name.value;
  G.me.bio = f.bio.value;
  G.me.bioCleared = !f.bio.value.trim();
  saveNow();
  HOOK.drawMe();
}

/** The prompt rows of the form. */
export function drawPromptEditor(): void {
  const f = FORM;
  if (!f) return;
  // When prompts exist this is the stored array itself, so the handlers below change `me` directly
  // through `p` and `list`.
  const list = G.me.prompts || [];
  f.prompts.replaceChildren(...list.map((p) => {
    const pick = el('select', 'field');
    pick.setAttribute('aria-label', t('Вопрос'));
    for (const q of PROMPTS) {
      const o = el('option', null, q);
      o.value = q;
      // The option is matched by the question's text. The same question may be picked in two rows;
      // only the add button avoids repeats.
      o.selected = q === p.q;
      pick.append(o);
    }
    pick.addEventListener('change', () => { p.q = pick.value; saveNow(); drawMyCard(); });
    const ans = el('textarea', 'field');
    ans.maxLength = 120;
    ans.rows = 2;
    ans.placeholder = t('Ваш ответ');
    ans.value = p.a;
    // Each keystroke updates the answer and the dating card, but not the rows: rebuilding them
    // would replace this textarea and lose the cursor. Nothing is saved here; a later saveNow,
    // such as the one in saveMe, does that.
    ans.addEventListener('input', () => { p.a = ans.value; drawMyCard(); });
    const drop = button('Убрать', 'chip danger', () => {
      // The row is found by its object, not by a remembered index, which would be wrong once an
      // earlier row was removed.
      const i = list.indexOf(p);
      if (i >= 0) list.splice(i, 1);
      saveNow();
      drawPromptEditor();
      drawMyCard();
    });
    return el('div', 'prow card', null, [pick, ans, drop]);
  }));
  // The button disappears at three rows and returns when one is removed, since each removal
  // redraws the editor.
  f.addPrompt.hidden = list.length >= 3;
}
