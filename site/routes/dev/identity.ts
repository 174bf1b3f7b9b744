/**
 * "/dev/identities": the stand-in for Google Sign-In and Facebook Login.
 *
 * The app's sign-in chooser lists these identities and asks for an access
 * token for the one picked; "/api/vb/{provider}/login" then takes that token
 * as a provider's token. Tokens are random, short-lived and known only to
 * this site (kept in memory, by their SHA-256).
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';

import type { SiteContext } from '../../context';
import { SiteError } from '../../http/errors';
import { jsonObject, mediaType } from '../../http/forms';
import { AVATAR_COLOURS, avatarPng } from '../../pictures/avatar';
import { siteOrigin } from '../../store/present';

export type IdentityProvider = 'google' | 'facebook';

export const IDENTITY_PROVIDERS: readonly IdentityProvider[] = ['google', 'facebook'];

export interface DevIdentity {
  provider: IdentityProvider;
  /** The provider's id of the person. */
  identity: string;
  name: string;
  email?: string;
  /** Facebook's form: month/day/year. */
  birthday?: string;
  /** The seeded member the identity is linked to. */
  linkedTo?: string;
}

/** Linked and unlinked people of both providers, with and without an e-mail and a birthday. */
export const DEV_IDENTITIES: readonly DevIdentity[] = [
  {
    provider: 'google',
    identity: 'g-104410',
    name: 'Demo Two',
    email: 'demo2@example.com',
    linkedTo: 'demo2',
  },
  {
    provider: 'google',
    identity: 'g-108812',
    name: 'Priya Natarajan',
    email: 'priya.n@example.org',
  },
  { provider: 'google', identity: 'g-109937', name: 'Sam Okafor' },
  {
    provider: 'facebook',
    identity: 'fb-5550101',
    name: 'Demo Member',
    email: 'demo@example.com',
    birthday: '03/14/2001',
    linkedTo: 'demo',
  },
  {
    provider: 'facebook',
    identity: 'fb-5550177',
    name: 'Tom Becker',
    email: 'tom.becker@example.net',
    birthday: '07/04/2003',
  },
  { provider: 'facebook', identity: 'fb-5550190', name: 'Lena Fischer' },
];

export function isIdentityProvider(value: unknown): value is IdentityProvider {
  return typeof value === 'string' && (IDENTITY_PROVIDERS as readonly string[]).includes(value);
}

export function findDevIdentity(provider: IdentityProvider, identity: unknown): DevIdentity | null {
  return DEV_IDENTITIES.find((i) => i.provider === provider && i.identity === identity) ?? null;
}

/** How long an issued token is good for: time enough to fill in the registration form. */
export const IDENTITY_TOKEN_LIFETIME_MS = 15 * 60 * 1000;
/** Beyond this many live tokens the oldest go first, so a flood cannot grow the store. */
const MAX_LIVE_TOKENS = 1000;

interface IssuedToken {
  provider: IdentityProvider;
  identity: string;
  expiresAt: number;
}

export interface IdentityTokenStore {
  issue(identity: DevIdentity): string;
  /** The identity a live token of this provider stands for, or null. */
  find(provider: IdentityProvider, token: unknown): DevIdentity | null;
  revoke(token: string): void;
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

function createTokenStore(now: () => number): IdentityTokenStore {
  const tokens = new Map<string, IssuedToken>();
  const purge = () => {
    const time = now();
    for (const [hash, issued] of tokens) if (issued.expiresAt <= time) tokens.delete(hash);
    // Maps keep insertion order: the first keys are the oldest tokens.
    for (const hash of tokens.keys()) {
      if (tokens.size < MAX_LIVE_TOKENS) break;
      tokens.delete(hash);
    }
  };
  return {
    issue(identity) {
      purge();
      const token = randomBytes(32).toString('base64url');
      tokens.set(hashToken(token), {
        provider: identity.provider,
        identity: identity.identity,
        expiresAt: now() + IDENTITY_TOKEN_LIFETIME_MS,
      });
      return token;
    },
    find(provider, token) {
      if (typeof token !== 'string' || token === '') return null;
      const issued = tokens.get(hashToken(token));
      if (!issued || issued.provider !== provider || issued.expiresAt <= now()) return null;
      return findDevIdentity(issued.provider, issued.identity);
    },
    revoke(token) {
      tokens.delete(hashToken(token));
    },
  };
}

const stores = new WeakMap<SiteContext, IdentityTokenStore>();

/** The identity tokens of one running site (each test site has its own). */
export function identityTokens(site: SiteContext): IdentityTokenStore {
  let store = stores.get(site);
  if (!store) {
    store = createTokenStore(site.now);
    stores.set(site, store);
  }
  return store;
}

/** Where the identity's picture is served, absolute, as a provider would give it. */
export function identityPictureUrl(request: FastifyRequest, identity: DevIdentity): string {
  return `${siteOrigin(request)}/dev/identities/${identity.provider}/${encodeURIComponent(identity.identity)}/picture`;
}

/** One entry of the chooser's list. */
export interface ListedIdentity {
  provider: IdentityProvider;
  identity: string;
  name: string;
  email: string | null;
  birthday: string | null;
  picture: string;
  /** The username of the member the identity logs in, or null when it has no account yet. */
  member: string | null;
}

const identityRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.site;
  const tokens = identityTokens(app.site);

  // The seeded members behind the linked identities; a database that already
  // has the links (a file from an earlier run) is left as it is.
  const link = db.prepare(`
    INSERT OR IGNORE INTO social_identities (provider, subject, member_id, created_at)
    SELECT ?, ?, id, ? FROM members WHERE username = ?`);
  const linkedAt = Math.floor(app.site.now() / 1000);
  db.transaction(() => {
    for (const identity of DEV_IDENTITIES) {
      if (identity.linkedTo) {
        link.run(identity.provider, identity.identity, linkedAt, identity.linkedTo);
      }
    }
  })();

  const memberOf = db
    .prepare<[string, string], string>(
      `
      SELECT m.username FROM social_identities s JOIN members m ON m.id = s.member_id
       WHERE s.provider = ? AND s.subject = ?`,
    )
    .pluck();

  app.get('/identities', async (request, reply): Promise<{ identities: ListedIdentity[] }> => {
    reply.header('cache-control', 'no-store');
    return {
      identities: DEV_IDENTITIES.map((identity) => ({
        provider: identity.provider,
        identity: identity.identity,
        name: identity.name,
        email: identity.email ?? null,
        birthday: identity.birthday ?? null,
        picture: identityPictureUrl(request, identity),
        member: memberOf.get(identity.provider, identity.identity) ?? null,
      })),
    };
  });

  app.post('/identities/token', async (request): Promise<{ accessToken: string }> => {
    // JSON only: a cross-site form cannot send it without asking first.
    if (mediaType(request) !== 'application/json') {
      throw new SiteError(415, 'This endpoint accepts only application/json bodies');
    }
    const body = jsonObject(request);
    const provider = body.provider;
    if (!isIdentityProvider(provider)) {
      throw new SiteError(400, 'provider must be "google" or "facebook"');
    }
    const identity = findDevIdentity(provider, body.identity);
    if (!identity) throw new SiteError(404, 'No such identity');
    return { accessToken: tokens.issue(identity) };
  });

  const pictures = new Map<string, Buffer>();
  app.get<{ Params: { provider: string; identity: string } }>(
    '/identities/:provider/:identity/picture',
    async (request, reply) => {
      const { provider } = request.params;
      const identity = isIdentityProvider(provider)
        ? findDevIdentity(provider, request.params.identity)
        : null;
      if (!identity) return reply.callNotFound();
      const key = `${identity.provider}/${identity.identity}`;
      let picture = pictures.get(key);
      if (!picture) {
        const colour = AVATAR_COLOURS[DEV_IDENTITIES.indexOf(identity) % AVATAR_COLOURS.length];
        picture = avatarPng(identity.name, colour);
        pictures.set(key, picture);
      }
      reply.type('image/png').header('cache-control', 'public, max-age=3600');
      return picture;
    },
  );
};

export default identityRoutes;
