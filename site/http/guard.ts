/**
 * Who may talk to the site: the Host a request names and the page a
 * state-changing request comes from.
 *
 * - A request must name one of the site's own hosts. A page on another site
 *   can point its own name at 127.0.0.1 (DNS rebinding) and then reach this
 *   server as if it were its own; the Host it sends is still its own name.
 * - A state-changing request that a browser marks as coming from another site
 *   (`Origin`, or `Sec-Fetch-Site: cross-site`) is refused, token or not: that
 *   covers the forms that carry no token and login itself (login CSRF). The app
 *   is served from the site's own origin and sends neither. An origin is
 *   compared whole (scheme, host and port): another web server on another
 *   port of the same machine is another site. The dev server's origin, which
 *   hands the app's requests on, is named in the allowed origins.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { SiteError } from './errors';
import { hasBodyMethod } from './forms';

/** Hosts every profile answers to: the loopback names. */
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'] as const;

const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::(\d{1,5}))?$/i;

export interface ParsedHost {
  /** Lower case; IPv6 addresses keep their brackets. */
  hostname: string;
  port?: number;
}

/** A Host header (or the host of an origin) read strictly; undefined when it is not one. */
export function parseHost(value: string | undefined): ParsedHost | undefined {
  const match = value === undefined ? null : HOST.exec(value.trim());
  if (!match) return undefined;
  const port = match[2] === undefined ? undefined : Number(match[2]);
  if (port !== undefined && (port < 1 || port > 65535)) return undefined;
  return { hostname: match[1].toLowerCase(), ...(port !== undefined ? { port } : {}) };
}

export interface GuardSettings {
  /** Host names (no port) the site answers to besides the loopback ones. */
  allowedHosts: readonly string[];
  /** The origin absolute addresses are built from, when set ("https://forum.example"). */
  origin?: string;
  /**
   * Other origins whose pages may send the site state-changing requests
   * ("http://localhost:8081", the dev server's), each compared whole.
   */
  allowedOrigins?: readonly string[];
}

export interface SiteGuard {
  isAllowedHost(hostname: string): boolean;
  /** Whether an origin (already in `canonicalOrigin` form) is one the settings allow. */
  isAllowedOrigin(origin: string): boolean;
  /**
   * Scheme, host and port that addresses in answers are built from, and that
   * answers kept per origin are kept by: the configured origin, else the
   * request's own (allow-listed) host at the port the site listens on,
   * written one way only (lower case, no default port). The Host header's
   * port is not believed (only a trusted proxy's forwarded host is): a client
   * naming a new port each time must not get a new origin, and so a new key
   * for every kept answer, each time.
   */
  originOf(request: FastifyRequest): string;
  /** The request's own origin as `originOf` builds it when no origin is configured. */
  requestOrigin(request: FastifyRequest): string;
}

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

/** "https://Forum.Example:443/" → "https://forum.example"; throws on anything but an origin. */
export function canonicalOrigin(text: string): string {
  const url = new URL(text);
  if (!/^https?:$/.test(url.protocol) || url.username || url.password || url.pathname !== '/') {
    throw new Error(`not an http(s) origin: ${text}`);
  }
  if (url.search || url.hash) throw new Error(`not an http(s) origin: ${text}`);
  return url.origin;
}

export function siteGuard(settings: GuardSettings): SiteGuard {
  const configured = settings.origin ? canonicalOrigin(settings.origin) : undefined;
  const allowed = new Set<string>([
    ...LOOPBACK_HOSTS,
    ...settings.allowedHosts.map((host) => host.toLowerCase()),
    ...(configured ? [new URL(configured).host.replace(/:\d+$/, '')] : []),
  ]);
  const allowedOrigins = new Set((settings.allowedOrigins ?? []).map(canonicalOrigin));
  function requestOrigin(request: FastifyRequest): string {
    const scheme = request.protocol === 'https' ? 'https' : 'http';
    const host = parseHost(request.host);
    // The host check has let only allowed hosts this far; "localhost" is the
    // fallback for a request that reached a route some other way (inject).
    const hostname = host && allowed.has(host.hostname) ? host.hostname : 'localhost';
    // A host a trusted proxy forwarded keeps its port; otherwise the port is
    // the one the request came in on. Only a request with no real socket
    // (inject, in tests and the first screen's own asking) goes by its Host.
    const forwarded = request.host !== request.headers.host;
    const listening = request.socket?.localPort;
    const named = forwarded || !listening ? host?.port : listening;
    const port = named !== undefined && named !== DEFAULT_PORTS[scheme] ? named : 0;
    return `${scheme}://${hostname}${port ? `:${port}` : ''}`;
  }
  return {
    isAllowedHost: (hostname) => allowed.has(hostname.toLowerCase()),
    isAllowedOrigin: (origin) => allowedOrigins.has(origin),
    originOf: (request) => configured ?? requestOrigin(request),
    requestOrigin,
  };
}

/**
 * Whether an `Origin` header names this site, whole: the configured origin,
 * the origin the request itself was sent to, or one the settings allow.
 */
export function isOwnOrigin(request: FastifyRequest, guard: SiteGuard, origin: string): boolean {
  let own: string;
  try {
    own = canonicalOrigin(origin);
  } catch {
    return false;
  }
  return (
    own === guard.originOf(request) ||
    own === guard.requestOrigin(request) ||
    guard.isAllowedOrigin(own)
  );
}

export const unknownHost = () => new SiteError(400, 'This site does not answer to that host name');
export const foreignOrigin = () =>
  new SiteError(403, 'Requests from other sites are not accepted', { status: 'failed' });

export function installGuard(app: FastifyInstance, guard: SiteGuard, checkHost: boolean): void {
  // A callback hook, not an async one: it runs on every request.
  app.addHook('onRequest', (request, _reply, done) => {
    if (checkHost) {
      const host = parseHost(request.host);
      if (!host || !guard.isAllowedHost(host.hostname)) {
        done(unknownHost());
        return;
      }
    }
    if (hasBodyMethod(request)) {
      const origin = request.headers.origin;
      if (
        request.headers['sec-fetch-site'] === 'cross-site' ||
        (origin !== undefined && !isOwnOrigin(request, guard, origin))
      ) {
        done(foreignOrigin());
        return;
      }
    }
    done();
  });
}
