// The hook places through which the core and the server connection reach the subsystems above them.
// A lower layer calls these; the subsystem that owns the work provides it once at start-up (main.ts).
// This module knows no subsystem: it holds only the places, each with a neutral answer until provided.
import type { Chat, Message, Moment, Person } from './globals';

type Fn = (...args: never[]) => unknown;

/** A function called by a lower layer and provided by the subsystem that owns it. */
export type Service<F extends Fn> = F & {
  /** Sets the owner's implementation (once, at start-up; a later call replaces it). */
  provide: (impl: F) => void;
};

/** Makes a service answering `fallback` until its owner provides the real work. */
export function service<F extends Fn>(fallback: F): Service<F> {
  let impl: F = fallback;
  const run = ((...args: Parameters<F>) => (impl as (...a: Parameters<F>) => ReturnType<F>)(...args)) as unknown as Service<F>;
  run.provide = (f: F) => { impl = f; };
  return run;
}

/** Ordered steps that a lower layer runs at one named moment; owners add theirs at start-up. */
export interface Steps<A extends unknown[]> {
  add: (step: (...args: A) => void) => void;
  run: (...args: A) => void;
}

export function steps<A extends unknown[]>(): Steps<A> {
  const list: ((...args: A) => void)[] = [];
  return {
    add: (step) => { list.push(step); },
    run: (...args) => { for (const s of list) s(...args); },
  };
}

/** A handler of the back step: answers true when it closed something and the step is used up. */
export type BackStep = () => boolean;
/** Back steps of overlays that stand above every screen and sheet: asked first, in the order added. */
export const OVERLAY_BACK: BackStep[] = [];

// ---- chats (the chat list and the open chat)
/** Repaints the chat list (or marks it stale while it is not on screen). */
export const drawChats = service((): void => {});
/** Repaints the open chat. */
export const drawChat = service((): void => {});
/** Repaints the open chat in place, without entry animations or a scroll jump. */
export const redrawStill = service((): void => {});
/** Opens a chat. */
export const openChat = service((_chat: Chat): void => {});
/** Marks the open chat's row in the list. */
export const markCur = service((): void => {});
/** Whether the chat list is on screen. */
export const chatsSeen = service((): boolean => false);
/** The chat-list rows drawn now, by chat. */
export const listRows = service((): Iterable<[Chat, HTMLElement]> => []);
/** The drawn bubble of a message of the open chat. */
export const msgBubble = service((_msg: Message): HTMLElement | undefined => undefined);
/** Repaints the invitation-policy controls. */
export const syncInvUI = service((): void => {});
/** Brings a restored chat's administrators to today's form. */
export const normAdmins = service((_chat: Chat): void => {});
export const applyChatLock = service((): void => {});
export const onRefresh = service((_person: Person): void => {});
/** Marks messages of the open chat as drawn already, so that they play no arrival animation. */
export const markDrawn = service((_msgs: Message[]): void => {});
/** The video file the user picked for a message, kept by the chat code until its upload ends; `drop` forgets it. */
export const pickedFile = service((_msg: Message, _drop?: boolean): Blob | undefined => undefined);
/** Makes the next chat-list repaint the calm first one: no row moves, one cascade. */
export const calmList = service((): void => {});
/** Makes the next chat-list repaint rebuild every row. */
export const raiseRowVer = service((): void => {});
export const rowTyping = service((_chat: Chat): void => {});
export const typingUi = service((_chat: Chat): void => {});
export const setChatSub = service((_text: string): void => {});
/** Puts a text the server refused back into the open chat's input when that input is empty; answers whether it did. */
export const takeBack = service((_chat: Chat, _text: string): boolean => false);
/** Opens the new group or channel sheet on its type step ("group", "channel", or empty to leave it open). */
export const openNewGroup = service((_kind: string): void => {});
/** One-shot marks set around a chat-list repaint: the first chat-list load of the page (`calm`: one cascade,
 *  no slides) and a redraw in place (`still`: no entry or slide animations). */
export const LIST_FLAGS = { calm: false, still: false };
/** Steps after every chat-list repaint: `title` (page title and badges) after the ID hint, `cards` (cards put at
 *  the top of the list) after the online hint, both before the Chats tab badge. */
export const LIST_AFTER = { title: steps<[]>(), cards: steps<[]>() };

// ---- people
export const drawMe = service((): void => {});
export const drawProfile = service((): void => {});
export const drawProfileHead = service((): void => {});
export const drawPeople = service((): void => {});
export const renderDaily = service((): void => {});
export const setDating = service((_on: boolean): void => {});
export const syncProfileSwitches = service((): void => {});
export const syncBlocks = service((): void => {});
/** Whether invisible mode is on (no typing, read marks or views go out). */
export const ghostOn = service((): boolean => false);
export const presenceText = service((_chat: Chat): string => '');
export const personOfChat = service((_chat: Chat | null | undefined): Person | null => null);
/** The person whose profile screen is shown, if any. */
export const profileShown = service((): Person | null => null);
export const openProfile = service((_person: Person, _from: string, _redraw?: boolean): void => {});
/** The profile of a personal chat's partner, loaded from the server first when no record exists here. */
export const openPeer = service((_chat: Chat): void => {});
export const setPhoto = service((_src: string): void => {});
/** Opens the invite-friends sheet. */
export const openInviteFriends = service((): void => {});

// ---- staff
export const isAdmin = service((): boolean => false);
export const isDev = service((): boolean => false);
/** A maintenance locks this user out now. */
export const maintActive = service((): boolean => false);
export const applyMaint = service((_rec: unknown): void => {});
export const checkBanned = service((): void => {});
export const syncFab = service((): void => {});
export const drawAi = service((): void => {});
export const drawSupport = service((): void => {});
/** Repaints the administration panel's ticket list. */
export const drawTix = service((): void => {});
export const syncTixBadge = service((): void => {});
/** The administration panel shows one of its sub-pages (not its main page). */
export const admSubOpen = service((): boolean => false);
export const showAdm = service((_page: string): void => {});
/** Loads the user's own support tickets into the support screen. */
export const loadTickets = service((): void => {});

// ---- account
/** The reader's part of the start-up, here and its steps run (`ask`: downloading it now): the way in waits for it. */
export const readerReady = service((_ask = true): Promise<void> => Promise.resolve());
/** The reader's second stage, here and its steps run (or its download failed): the screens that need it wait for it. */
export const lateReady = service((): Promise<void> => Promise.resolve());
export const finishRegistration = service((): Promise<void> => Promise.resolve());
export const applyStatus = service((_answer: unknown): void => {});
export const wipeAndReload = service((_all: boolean): void => {});
/** The account copy's accepted documents (`consents`) against the version to meet (`docVer`). */
export const checkConsents = service((_consents: unknown, _version?: unknown): void => {});
/** Repaints the privacy rows of the password and the own address. */
export const drawPwState = service((): void => {});
/** Whether the account has a password on the server, as last known. */
export const srvHasPw = service((): boolean => false);
/** Takes the server's word on the account password; repaints the rows when it changed. */
export const setSrvHasPw = service((_on: boolean): void => {});
/** The own display name: first name and, when there is one, the surname. */
export const fullName = service((): string => '');
/** The card drawn in place of a bubble for a system-chat message that carries a service notice. */
export const svcCard = service((_chat: Chat, _msg: Message): HTMLElement | null => null);

// ---- media
/** A displayable address for a media key; empty when there is none. Never fails. */
export const mediaUrl = service((_key: string): Promise<string> => Promise.resolve(''));
export const readImage = service((_file: Blob, _max: number, _cb: (dataUrl: string) => void): void => {});
/**
 * Decodes a picture and re-encodes it as a JPEG no larger than `max` on its longer side (never enlarged), handing the
 * blob to `done` once; on a failure the notice shows and `fail` (when given) is called once. Until the imaging is
 * here the picture passes as it is, as the editor's place does.
 */
export const imgBlob = service((file: Blob, _max: number, done: (jpeg: Blob) => void, _fail?: () => void): void => { done(file); });
/** The pixel size of an image blob; no fields when it cannot be read. Never fails. */
export const blobDims = service((_blob: Blob): Promise<{ w?: number; h?: number }> => Promise.resolve({}));
/** What the photo editor hands back: the edited picture, its size and the caption typed in it. */
export interface EditedPhoto { file?: Blob; blob?: Blob; w?: number; h?: number; caption?: string }
/** Options of the photo editor: a caption field with its text and hint, or the round avatar crop, or a moment. */
export interface PhotoEditOpts { withCaption?: boolean; caption?: string; capHint?: string; mode?: 'chat' | 'avatar' | 'story'; title?: string }
/**
 * Opens the photo editor on a picked picture; resolves to the result, or to nothing when the person cancels. Until
 * the editor is here the picture passes unedited with the given caption.
 */
export const photoEdit = service((file: Blob, opts: PhotoEditOpts = {}): Promise<EditedPhoto | undefined> =>
  Promise.resolve(opts.mode === 'avatar' ? { blob: file } : { file, caption: opts.caption || '' }));
/**
 * Stores a file and resolves with its key. When the device refuses the write, the file stays shown for this page
 * under the same key and `failed` is told (without one, the store tells the person).
 */
export const mediaPut = service((_file: Blob, _failed?: (key: string) => void): Promise<string> => Promise.resolve(''));
/** The stored file of a media key; null when there is none. Never fails. */
export const mediaGet = service((_key: string): Promise<Blob | null> => Promise.resolve(null));
/** Whether the media store keeps files beyond this page. */
export const mediaDurable = service((): boolean => false);
/** Deletes a stored media file by its key; nothing until the media store is wired in. */
export const mediaDel = service((_key: string): Promise<void> => Promise.resolve());
/** Whether a moment is still within its lifetime. */
export const fresh = service((_m: Moment, _now: number): boolean => true);
export const drawViews = service((): void => {});
/** Closes the moment viewer. */
export const closeStories = service((): void => {});
/** Repaints the moments strip (its news card follows a pending update). */
export const drawStoryBar = service((): void => {});
/** A moment of the server as the device keeps it; none for a description that is not one. */
export const momentFrom = service((raw: unknown): Moment | null => (raw && typeof raw === 'object' && !Array.isArray(raw) ? { ...(raw as Moment) } : null));
/** The on-device photo check of a picture for a chat that many people see: true when it may be sent. */
export const nsfwCheck = service((_pic: Blob, _waitMs: number): Promise<boolean> => Promise.resolve(true));
/** Tells that a picture was not sent because the photo check refused it. */
export const nsfwBlocked = service((): void => {});
/** The optional moderation check of a file: `ok` false with `reason` "error" when it could not be asked. */
export const moderate = service((_file: Blob): Promise<{ ok: boolean; reason?: string }> => Promise.resolve({ ok: true }));
/** The emoji table by category, for pickers outside the chat's own emoji panel. */
export const emojiTable = service((): readonly { name: string; list: readonly string[] }[] => []);
/** Whether a person has moments in the strip: "new" while one is unseen, "seen" when all are, else "". */
export const storyRing = service((_p: Person | null | undefined): '' | 'new' | 'seen' => '');
/** Opens the moment viewer on a person's strip moments. */
export const openStoriesOf = service((_p: Person): void => {});
/** Opens the moments of a group or channel. */
export const openGroupMoments = service((_chat: Chat): void => {});
/** Opens the moment editor for a new moment. */
export const openStorySheet = service((): void => {});
/** Opens the moment editor for a moment into a group or channel. */
export const openGroupStory = service((_chat: Chat): void => {});

// ---- kinds
export const stopRec = service((_send: boolean): void => {});
/** Downloads the message kinds' cards that the open chat's bubbles draw; answers whether they are here. */
export const loadKindCards = service((): Promise<boolean> => Promise.resolve(true));
export const gameApply = service((_msg: Message, _state: unknown, _opts?: { fx?: boolean; force?: boolean }): boolean => false);
/** Redraws only the upload bar of a video file message. */
export const clipProg = service((_msg: Message): void => {});
export const gameFeel = service((_chat: Chat, _prev: unknown, _next: unknown): void => {});
/** Gives or takes back the viewer's reaction of an emoji; false when refused (a notice was shown). */
export const toggleReact = service((_msg: Message, _emoji: string, _chat: Chat): boolean => false);
/** The emoji of the double tap. */
export const quickReact = service((): string => '❤️');
/** A large copy of the emoji flashes at a page point. */
export const rxBurst = service((_emoji: string, _x: number, _y: number): void => {});
/** The animation family of a reaction ("heart", "fire", …, "jelly"). */
export const rxKind = service((_emoji: string): string => 'jelly');
/** Particles burst from a reaction chip. */
export const sparkle = service((_chip: HTMLElement): void => {});
/** What the message menu shows above its entries (the reaction row). */
export const msgMenuHead = service((_chat: Chat, _msg: Message): Node[] => []);
/** The card of a call note, drawn on its own in place of a bubble; none until the kinds provide it. */
export const callNoteEl = service((_chat: Chat, _m: Message): HTMLElement | null => null);
/** How many emoji a plain text is when it is one to three emoji and nothing else (the large look); else 0. */
export const jumboN = service((_text: string): number => 0);
/** Fills the emoji panel's body with the GIF tab. */
export const drawGifs = service((_body: HTMLElement): void => {});
/** Checks and sends a chosen video file into a chat (the video-file way). */
export const sendClip = service((_file: File, _chat: Chat): void => {});

// ---- calls
/** A call is running (ringing, connecting or talking). */
export const callBusy = service((): boolean => false);
/** Shrinks a running call to its mini window. */
export const callMinimize = service((): boolean => false);
/** Hands a `call` frame to the one-to-one call. */
export const callSignal = service((_frame: unknown): void => {});
export const normAct = service((_act: unknown): Record<string, unknown> | null => null);
/** The calls' state: "idle", or the phase of a one-to-one call, or "group" during a group call. */
export const callState = service((): string => 'idle');
/** The desktop shell's tray menu item the user chose. */
export const onTray = service((_item: unknown): void => {});
/** The game the desktop shell sees running. */
export const onGame = service((_game: unknown): void => {});
/** The strip of a group's running call under its chat-list row; none without a room. */
export const callStrip = service((_chat: Chat): HTMLElement | null => null);
/** Opens a group's call settings. */
export const openGcSet = service((_chat: Chat): void => {});
/** The group information row's text of the call settings. */
export const gcSetLine = service((_chat: Chat): string => '');
/** What a person is doing, shortly (the game, or the call); empty for nothing. */
export const actShort = service((_act: unknown): string => '');
/** Puts what the person is doing on the person's avatar. */
export const actBadge = service((_av: HTMLElement, _p: Person | null): void => {});
/** A friend's activity card for the profile; none for nothing to show. */
export const actCard = service((_p: Person): HTMLElement | null => null);

// ---- what the account copy and the notifications ask of the subsystems
export const drawFolders = service((): void => {});
/** Forgets every baked banner picture, on the device and in the page; they bake again when next shown. */
export const artClear = service((): Promise<void> => Promise.resolve());
export const drawPresence = service((): void => {});
export const drawGhost = service((): void => {});
export const drawBadges = service((): void => {});
export const drawMyCard = service((): void => {});
/** Opens the own dating form; "edit" opens it for editing. */
export const openEdit = service((_how: string): void => {});
/** Repaints every avatar of a person and an open profile of that person. */
export const refreshFace = service((_person: Person): void => {});
export const drawWarnBadge = service((): void => {});
export const syncAdminEntry = service((): void => {});
/** Repaints the open chat's own theme. */
export const applyChatTheme = service((): void => {});
/** The name of a game message's game. */
export const gameName = service((_msg: Message): string => 'Игра');
/** The own GIFs, newest first, and their store (which keeps at most 120); `gifKey` tells one GIF's identity. */
export const myGifs = service((): Record<string, unknown>[] => []);
export const setMyGifs = service((_list: Record<string, unknown>[]): void => {});
export const gifKey = service((g: Record<string, unknown>): string => String(g.f ?? g.id ?? ''));
// ---- what subsystems add to the conversation's cards and menus
/** The card of a message kind, drawn in the bubble in place of the kind's name; `bare` drops the bubble frame. */
export interface KindCard { draw: (chat: Chat, m: Message) => HTMLElement; bare?: boolean }
/** Message kind ("voice", "file", "poll", …) → its card; each kind's owner registers its own at start-up. */
export const KIND_CARDS = new Map<string, KindCard>();
/** An entry a subsystem adds to a menu of the conversation; `danger` entries go below the separator. */
/** An added menu entry; `key` names its place in the chat header menu (`data-act`). */
export interface MenuItem { label: string; act: () => void; sep?: boolean; own?: string; danger?: boolean; key?: string }
/** Entries added to the message menu of one message, and to the open chat's header menu. */
export const MSG_MENU: ((chat: Chat, m: Message) => MenuItem[])[] = [];
export const CHAT_MENU: ((chat: Chat) => MenuItem[])[] = [];
/** Buttons a subsystem adds beside the chat button of another person's profile. */
export const PROFILE_ACTS: ((person: Person) => MenuItem[])[] = [];
/** Quick buttons a subsystem adds to a person's profile, given the personal server chat with that person. */
export const PROFILE_CALLS: ((chat: Chat) => MenuItem[])[] = [];
/** Items of the composer's "+" menu, in `order` (the picture item is 0); `show` hides an item for a chat. */
export interface AttachItem { id: string; label: string; order: number; show?: (chat: Chat) => boolean; act: (chat: Chat) => void }
export const ATTACH_ITEMS: AttachItem[] = [];
/** The hide-name switch: when it was last changed here, and whether the server's value is known on this device. */
export const HIDE_NAME = { changedAt: 0, known: false };

// ---- the server connection, as the core sees it
/** What the core asks of the server connection; set by the start-up once the connection exists. */
export interface NetLink {
  start: () => void;
  sync: (force?: boolean) => Promise<void> | void;
  syncCheck?: () => void;
}

export const NETREF: { NET: NetLink | null } = { NET: null };

/** Opens the one-photo overlay for a media key ("url:" and the address of a server photo). */
export const openPhoto = service((_key: string): void => {});

/** The badge of a staff role ("owner", "admin" or "support") as the profiles draw it. */
export const roleBadge = service((_role: string): HTMLElement | null => null);
