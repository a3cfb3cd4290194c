// What the site serves beside the page: the configuration script made from the build settings,
// the page's Content-Security-Policy, the headers that refuse framing, the version stamp, and the compression of
// what is served. Used by the build, the local server and the test server.
import { gzipSync } from 'node:zlib';

const KEYS = ['APP_VERSION', 'SERVER_URL', 'EMAIL_SEND_URL', 'EMAIL_VERIFY_URL', 'SMS_SEND_URL', 'SMS_VERIFY_URL',
  'RECOVER_URL', 'MODERATION_URL', 'TRANSLATE_URL', 'AUTH_MODE', 'DOC_VER', 'SITE', 'AI_URL', 'SUPPORT_URL'];

/** The configuration from VORNA_* settings; APP_BUILD is the build time in seconds. */
export function settingsFromEnv(env, build = String(Math.floor(Date.now() / 1000))) {
  const cfg = { APP_BUILD: build };
  for (const k of KEYS) {
    const v = env['VORNA_' + k];
    if (typeof v === 'string' && v !== '') cfg[k] = v;
  }
  return cfg;
}

/** The classic script that hands the configuration to the page. */
export function configJs(cfg) {
  const json = JSON.stringify(cfg).replace(/[\u2028\u2029<]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
  return 'self.VORNA_CONFIG = ' + json + ';\n';
}

function origin(url) {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : '';
  } catch {
    return '';
  }
}

/**
 * The Trusted Types policies the page makes, each for its own worker or script addresses (the GIF encoder, the
 * picture shrinker, the photo check, the start-up's scripts): no script may make a policy of any other name, a "default" one included.
 */
export const TT_POLICIES = ['vorna-gif', 'vorna-shrink', 'vorna-nsfw', 'vorna-start'];

/** The page's policy: own scripts only, Trusted Types for every script sink, the configured addresses reachable. */
export function cspFor(cfg) {
  const server = origin(cfg.SERVER_URL || '');
  const outside = ['EMAIL_SEND_URL', 'EMAIL_VERIFY_URL', 'SMS_SEND_URL', 'SMS_VERIFY_URL', 'RECOVER_URL', 'MODERATION_URL', 'TRANSLATE_URL', 'AI_URL', 'SUPPORT_URL']
    .map((k) => origin(cfg[k] || '')).filter(Boolean);
  // blob: lets the send path read a file of this page's media store back before it uploads it.
  const connect = new Set(["'self'", 'blob:']);
  const media = new Set(["'self'", 'data:', 'blob:']);
  if (server) {
    connect.add(server);
    connect.add(server.replace(/^http/, 'ws'));
    media.add(server);
  }
  for (const o of outside) connect.add(o);
  const m = [...media].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${m}`,
    `media-src ${m}`,
    `connect-src ${[...connect].join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "require-trusted-types-for 'script'",
    `trusted-types ${TT_POLICIES.join(' ')}`,
  ].join('; ');
}

/**
 * Headers every answer of the site carries: no other page may show it in a frame (a policy in the page itself
 * cannot say so). Sent by the serving script, and written for deployments that read `_headers`.
 */
export const SITE_HEADERS = { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" };

/** The `_headers` file of the built site: the site headers for every path. */
export function headersFile() {
  return '/*\n' + Object.entries(SITE_HEADERS).map(([k, v]) => '  ' + k + ': ' + v + '\n').join('');
}

const CSP_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*">/;

/** Puts the policy for this configuration into the page. */
export function withCsp(html, cfg) {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${cspFor(cfg).replace(/"/g, '&quot;')}">`;
  return CSP_META.test(html) ? html.replace(CSP_META, tag) : html;
}

/** Types a web host sends compressed. */
const PACKED_TYPES = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg\+xml)/;
const PACKED = new Map();

/**
 * A file's answer as a web host sends it: text gzip-compressed for a browser that takes it. `key` names a file whose
 * bytes do not change while this process runs, so that it is compressed once.
 */
export function packed(acceptEncoding, type, data, key = '') {
  if (!PACKED_TYPES.test(type) || !/\bgzip\b/.test(String(acceptEncoding || ''))) return { headers: {}, body: data };
  const id = key && key + ':' + data.length;
  let body = id ? PACKED.get(id) : undefined;
  if (!body) {
    body = gzipSync(data);
    if (id) PACKED.set(id, body);
  }
  return { headers: { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' }, body };
}
