// The page areas that hold names and people's own text, by selector. The walker leaves names
// alone and translates people's text only as whole known phrases; the live pass sends none of
// them anywhere. Other subsystems draw into these areas and must keep these ids and classes.

/** Names: never translated. */
export const NAME_SEL: readonly string[] = [
  '#myName', '#shName', '#giName', '#chatName',
  '#chatList b', '#contactList b', '#giMembers b', '#archList b',
  '.pedtxt',
];

/** People's own text: translated only when the whole text is a known phrase. */
export const USER_SEL: readonly string[] = [
  '#msgs .msg:not(.note):not(.sys)', '.pbio', '#myBio', '#myStatus',
  '#chatList .tiny', '.mtile span', '#sCap', '#moodTxt', '.sttag', '.cap', '#supMsgs .me',
];

/** The language pickers: their options are the languages' own names. */
export const PICKER_SEL: readonly string[] = ['#langSel', '#wLang', '#wLangName'];

/** Where the walker changes nothing. */
export const UNTOUCHED_SEL: string = ['script', 'style', 'textarea', ...PICKER_SEL, ...NAME_SEL].join(',');
export const PEOPLE_SEL: string = USER_SEL.join(',');

/**
 * Where the live pass never collects text: the open chat's messages, inputs and scripts, the
 * moments strip, the notice (it carries comments, names and cities), every name and people's-text
 * area above and the pickers, so that no private text and no name leaves the device.
 */
export const TR_SKIP_SEL: string = [
  '#msgs', 'input', 'textarea', 'script', 'style', '#storyBar', '#toast',
  ...NAME_SEL, ...USER_SEL, ...PICKER_SEL,
].join(',');
