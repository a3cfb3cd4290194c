// Interface language: what other subsystems use of the phrase tables, the phrase lookup, the
// language choice, the page translation walker and the live pass. Nothing outside this folder
// reaches into its modules directly.

export { LANGS, T, OWN, mergePhrases, langReady } from './tables';
export { loadLang, restPhrases } from './load';
export { t, tExact, ownT, hasCyr, translit, CYR_LANGS } from './lookup';
export {
  detectLang, decideLang, applyLang, onLangApplied, pickLang, wireLangPickers, wireSettingsLang, showLangPickers,
  fillLangPicker, setLookWriter, i18nWatch, LANG_SET_KEY, langAtStart, finishLang, keptLang, LANG_FAIL_NOTICE,
} from './choice';
export { i18nWalk, i18nAttrs, i18nRestore, i18nMode } from './walker';
export { trScan, trLater, trRestore, trCollect } from './live';
export { NAME_SEL, USER_SEL, TR_SKIP_SEL } from './areas';
export { i18nText } from './walker';
export { counted, countWord, PLURAL_FORMS, type RuForms } from './plural';
