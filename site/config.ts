/**
 * The local site's settings: every default lives here, and `settingsFromEnv`
 * reads the environment variables that override them.
 */
import { isAbsolute, join, resolve } from 'node:path';

export const repoRoot = join(__dirname, '..');

/** Password of the demo members. A public demo default, not a secret. */
export const DEFAULT_DEMO_PASSWORD = 'discuss-demo-2026';

export const DEFAULT_PORT = 8080;

/** Binding "localhost" listens on both loopback interfaces (127.0.0.1 and ::1). */
export const DEFAULT_HOST = 'localhost';

export const DEFAULT_DB_PATH = join(repoRoot, 'data', 'discussions.db');

export const DEFAULT_WEB_ROOT = join(repoRoot, 'dist');

/** Names of the members who can log in with the demo password. */
export const DEMO_USERNAMES = ['demo', 'demo2'] as const;

/**
 * What the version check answers: "none" lets every version through,
 * "offered" tells of an update the user may skip, "required" demands one.
 */
export const VERSION_NOTICES = ['none', 'offered', 'required'] as const;
export type VersionNotice = (typeof VERSION_NOTICES)[number];
export const DEFAULT_VERSION_NOTICE: VersionNotice = 'none';

/** How long a login lasts, for the cookie and the session row alike. */
export const SESSION_LIFETIME_SECONDS = 30 * 24 * 60 * 60;

export const SESSION_COOKIE = 'discussions_session';

/** Upload caps for multipart bodies (photos, attachments, form posts). */
export const UPLOAD_LIMITS = {
  fileSize: 8 * 1024 * 1024,
  files: 10,
  fields: 100,
  fieldSize: 1024 * 1024,
};

export interface EnvSettings {
  port: number;
  dbPath: string;
  demoPassword: string;
  versionNotice: VersionNotice;
  profile: 'development' | 'production';
  /** Origin that absolute addresses are built from; unset: the request's own allowed host. */
  origin?: string;
  /** Host names answered besides the loopback ones. */
  allowedHosts: string[];
  /** Origins of other pages that may send state-changing requests (the dev server's). */
  allowedOrigins: string[];
  /** Proxy addresses whose X-Forwarded-* headers are believed. */
  trustProxy?: string;
  /** Posts (and, apart, uploads) one member may send a minute. */
  writesPerMinute: number;
  /** Bytes one member may upload over any 24 hours. */
  uploadBytesPerDay: number;
}

export const DEFAULT_WRITES_PER_MINUTE = 120;
export const DEFAULT_UPLOAD_MB_PER_DAY = 512;

function wholeNumber(env: Record<string, string | undefined>, name: string, fallback: number) {
  const text = env[name]?.trim();
  if (!text) return fallback;
  if (!/^[1-9]\d{0,6}$/.test(text))
    throw new Error(`${name} must be a whole number above 0, not "${text}"`);
  return Number(text);
}

/** Fastify's `trustProxy` forms that name addresses: IPs, CIDRs and proxy-addr's named ranges. */
const PROXY_LIST = /^(?:loopback|linklocal|uniquelocal|[0-9a-f:.]+(?:\/\d{1,3})?)$/i;
const HOST_NAME = /^(?:\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)$/i;

function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

export function isVersionNotice(value: string): value is VersionNotice {
  return (VERSION_NOTICES as readonly string[]).includes(value);
}

/** Reads the site's environment variables; throws with a readable message on a bad value. */
export function settingsFromEnv(env: Record<string, string | undefined>): EnvSettings {
  const portText = env.PORT?.trim() || String(DEFAULT_PORT);
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new Error(`PORT must be a port number, not "${portText}"`);
  }

  const notice = env.SITE_VERSION_NOTICE?.trim() || DEFAULT_VERSION_NOTICE;
  if (!isVersionNotice(notice)) {
    throw new Error(`SITE_VERSION_NOTICE must be one of ${VERSION_NOTICES.join(', ')}`);
  }

  const dbSetting = env.SITE_DB?.trim();
  let dbPath = DEFAULT_DB_PATH;
  if (dbSetting === ':memory:') dbPath = dbSetting;
  else if (dbSetting) dbPath = isAbsolute(dbSetting) ? dbSetting : resolve(dbSetting);

  const origin = env.SITE_ORIGIN?.trim() || undefined;
  if (origin !== undefined) {
    let url: URL | undefined;
    try {
      url = new URL(origin);
    } catch {
      url = undefined;
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== origin.replace(/\/$/, '')) {
      throw new Error(`SITE_ORIGIN must be a scheme and host such as https://forum.example`);
    }
  }

  const allowedHosts = list(env.SITE_ALLOWED_HOSTS);
  const badHost = allowedHosts.find((host) => !HOST_NAME.test(host));
  if (badHost !== undefined) {
    throw new Error(`SITE_ALLOWED_HOSTS must list host names without ports, not "${badHost}"`);
  }

  const allowedOrigins = list(env.SITE_ALLOWED_ORIGINS);
  for (const allowed of allowedOrigins) {
    let url: URL | undefined;
    try {
      url = new URL(allowed);
    } catch {
      url = undefined;
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== allowed.replace(/\/$/, '')) {
      throw new Error(
        `SITE_ALLOWED_ORIGINS must list origins such as http://localhost:8081, not "${allowed}"`,
      );
    }
  }

  const proxies = list(env.SITE_TRUST_PROXY);
  const badProxy = proxies.find((proxy) => !PROXY_LIST.test(proxy));
  if (badProxy !== undefined) {
    throw new Error(
      `SITE_TRUST_PROXY must list proxy addresses (IPs, CIDRs or "loopback"), not "${badProxy}"`,
    );
  }

  return {
    port,
    dbPath,
    demoPassword: env.SITE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    versionNotice: notice,
    profile: env.SITE_PROFILE?.trim() === 'production' ? 'production' : 'development',
    ...(origin ? { origin } : {}),
    allowedHosts,
    allowedOrigins,
    writesPerMinute: wholeNumber(env, 'SITE_WRITES_PER_MINUTE', DEFAULT_WRITES_PER_MINUTE),
    uploadBytesPerDay:
      wholeNumber(env, 'SITE_UPLOAD_MB_PER_DAY', DEFAULT_UPLOAD_MB_PER_DAY) * 1024 * 1024,
    ...(proxies.length ? { trustProxy: proxies.join(',') } : {}),
  };
}

/** What the site prints once it listens. */
export function startUpLines(url: string, settings: EnvSettings): string[] {
  const lines = [`Discussions local site: ${url}`];
  // The default is public (README), so it may be shown; a password of one's own is not.
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `password: ${DEFAULT_DEMO_PASSWORD}`
      : 'password: the one set in SITE_DEMO_PASSWORD';
  lines.push(`Demo logins: ${DEMO_USERNAMES.join(', ')} (${password})`);
  if (settings.origin || settings.allowedHosts.length) {
    const extra = [
      ...settings.allowedHosts,
      ...(settings.origin ? [new URL(settings.origin).hostname] : []),
    ];
    lines.push(`Answers to localhost, 127.0.0.1, [::1] and ${[...new Set(extra)].join(', ')}`);
  }
  if (settings.profile === 'production') {
    lines.push('Production profile: /dev/ services off');
    if (!settings.origin && !settings.allowedHosts.length) {
      lines.push(
        'Answers only to localhost, 127.0.0.1 and [::1]: name a public host in SITE_ORIGIN or SITE_ALLOWED_HOSTS.',
      );
    }
    // The site itself listens on plain http; only a trusted proxy can tell it a request came over TLS.
    if (!settings.trustProxy) {
      lines.push(
        'Production profile over plain http: the session cookie goes without Secure. ' +
          'Put a TLS proxy in front and name it in SITE_TRUST_PROXY.',
      );
    }
  }
  return lines;
}
