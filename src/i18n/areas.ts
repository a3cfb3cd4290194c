// Which text on the page belongs to people. Everything that shows a person's text (names, messages,
// bios, captions, chat titles) carries the web's own translate="no" mark, set by the code that draws it;
// neither the walker nor the live pass nor a browser translator changes marked text, and none of it is
// ever sent to a translation service. The lists below only add what the mark cannot say.

/** The mark every element that shows a person's text carries. */
export const OWN_SEL = '[translate="no"]';

/** Names and people's text: left alone. */
export const NAME_SEL: readonly string[] = [OWN_SEL];

/**
 * People's text that the walker still translates when the whole text is a known phrase (a message
 * "Привет!" reads "Hi!"): the tables are on the device, so nothing leaves it.
 */
export const USER_SEL: readonly string[] = [
  '#msgs .msg:not(.note):not(.sys)', '.pbio', '#myBio', '#myStatus',
  '#chatList .tiny', '.mtile span', '#sCap', '#moodTxt', '.sttag', '.cap', '#supMsgs .me',
];

/** The language pickers: their options are the languages' own names. */
export const PICKER_SEL: readonly string[] = ['#langSel', '#wLang', '#wLangName'];

/** Where the walker changes nothing, whatever the mark says: code, typed text and the pickers. */
export const UNTOUCHED_SEL: string = ['script', 'style', 'textarea', ...PICKER_SEL].join(',');
export const PEOPLE_SEL: string = USER_SEL.join(',');
export const MARKED_SEL: string = NAME_SEL.join(',');

/**
 * Where the live pass never collects text: every marked element, the open chat's messages (service
 * lines included), inputs and scripts, the moments strip, the notice (it carries comments, names and
 * cities) and the pickers.
 */
export const TR_SKIP_SEL: string = [
  ...NAME_SEL, '#msgs', 'input', 'textarea', 'script', 'style', '#storyBar', '#toast', ...PICKER_SEL,
].join(',');
