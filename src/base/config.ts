// The deployment's configuration record and the values derived from it at start.
// The site writes the settings into /config.js when it is built; nothing here talks to the network.

export interface Config {
  APP_VERSION: string;
  APP_BUILD: string;
  SERVER_URL: string;
  EMAIL_SEND_URL: string;
  EMAIL_VERIFY_URL: string;
  SMS_SEND_URL: string;
  SMS_VERIFY_URL: string;
  RECOVER_URL: string;
  MODERATION_URL: string;
  TRANSLATE_URL: string;
  AI_URL: string;
  SUPPORT_URL: string;
  AUTH_MODE: string;
  DOC_VER: string;
  SITE: string;
}

const DEFAULTS: Config = {
  APP_VERSION: '1.00',
  APP_BUILD: '',
  SERVER_URL: '',
  EMAIL_SEND_URL: '',
  EMAIL_VERIFY_URL: '',
  SMS_SEND_URL: '',
  SMS_VERIFY_URL: '',
  RECOVER_URL: '',
  MODERATION_URL: '',
  TRANSLATE_URL: '',
  AI_URL: '',
  SUPPORT_URL: '',
  AUTH_MODE: 'email',
  DOC_VER: '2026-10-30',
  SITE: '',
};

/** Builds the configuration from the site's settings: unknown keys and non-text values are dropped. */
export function makeConfig(raw: unknown): Config {
  const cfg: Config = { ...DEFAULTS };
  if (raw && typeof raw === 'object') {
    for (const k of Object.keys(DEFAULTS) as (keyof Config)[]) {
      const v = (raw as Record<string, unknown>)[k];
      if (typeof v === 'string') cfg[k] = v.trim();
    }
  }
  // Only an http(s) address can be the server; anything else means the demonstration mode.
  if (!/^https?:\/\/[^/\s]+/i.test(cfg.SERVER_URL)) cfg.SERVER_URL = '';
  const b = serverBase(cfg.SERVER_URL);
  if (b) {
    if (!cfg.EMAIL_SEND_URL) cfg.EMAIL_SEND_URL = b + '/api/email/send';
    if (!cfg.EMAIL_VERIFY_URL) cfg.EMAIL_VERIFY_URL = b + '/api/email/verify';
  }
  return cfg;
}

/** The server address with one trailing "/" removed. */
export function serverBase(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

declare global {
  var VORNA_CONFIG: unknown;
}

export const CONFIG: Config = makeConfig(typeof globalThis.VORNA_CONFIG === 'object' ? globalThis.VORNA_CONFIG : null);

/** E-mail sign-in unless the deployment chose the phone mode. */
export const AUTH_EMAIL: boolean = CONFIG.AUTH_MODE !== 'phone';

/** The public web site's host name, used in the links people copy. */
export const SITE: string = CONFIG.SITE || (typeof location !== 'undefined' ? location.host : '');

/** The server base every request, file and socket address is built from; empty in the demonstration mode. */
export const BASE: string = serverBase(CONFIG.SERVER_URL);

/** The invitation code in a page query, or empty: letters and digits right after `invite=`. */
export function inviteFrom(search: string): string {
  const m = /(?:^\?|&)invite=([A-Za-z0-9]+)/.exec(search);
  return m ? m[1] : '';
}
