import { send as httpSend } from '../api/http';
import type { Remove } from './listeners';

/**
 * The dev identity chooser that stands in for Google Sign-In and Facebook
 * Login here: a sign-in opens a request, an in-app modal lists the local
 * site's identities for the provider, and the one picked is exchanged for an
 * access token that the site issues. Cancelling fails the sign-in.
 */

export type SignInProvider = 'google' | 'facebook';

/** One identity as the local site lists it. */
export interface ListedIdentity {
  provider: SignInProvider;
  identity: string;
  name: string;
  email: string | null;
  birthday: string | null;
  picture: string;
  /** The member the identity logs in, or null when it has no account yet. */
  member: string | null;
}

export interface IdentityRequest {
  id: number;
  provider: SignInProvider;
}

export interface IdentityChooser {
  /** Opens the chooser; yields the access token of the identity picked. Rejects on cancel or failure. */
  open(provider: SignInProvider): Promise<string>;
  /** The open request, or null. The same object until it changes. */
  current(): IdentityRequest | null;
  subscribe(listener: () => void): Remove;
  /** The identities of one provider; rejects when the site cannot list them. */
  list(provider: SignInProvider): Promise<ListedIdentity[]>;
  /** Ends the open request with a token for this identity (or with a failure). */
  choose(identity: string): Promise<void>;
  /** Ends the open request with a failure. */
  cancel(): void;
}

export const CANCELLED = 'The sign-in was cancelled';

type Send = (url: string, init: RequestInit) => Promise<Response>;

export interface IdentityChooserDeps {
  send?: Send;
  /** The local site's root, "" for the origin that served the app. */
  site?: () => string;
}

async function readJson(res: Response): Promise<Record<string, unknown>> {
  const body: unknown = JSON.parse(await res.text());
  if (!res.ok || typeof body !== 'object' || body === null) {
    const error = (body as { error?: unknown } | null)?.error;
    throw new Error(typeof error === 'string' ? error : `The site answered ${res.status}`);
  }
  return body as Record<string, unknown>;
}

export function createIdentityChooser(deps: IdentityChooserDeps = {}): IdentityChooser {
  const send = deps.send ?? httpSend;
  const site = deps.site ?? (() => '');
  let nextId = 1;
  let open: {
    request: IdentityRequest;
    resolve: (token: string) => void;
    reject: (err: Error) => void;
  } | null = null;
  const listeners = new Set<() => void>();

  const close = () => {
    const closing = open;
    open = null;
    for (const listener of [...listeners]) listener();
    return closing;
  };

  return {
    open(provider) {
      // One chooser at a time: a new sign-in ends the one still open.
      close()?.reject(new Error(CANCELLED));
      return new Promise<string>((resolve, reject) => {
        open = { request: { id: nextId++, provider }, resolve, reject };
        for (const listener of [...listeners]) listener();
      });
    },
    current: () => open?.request ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async list(provider) {
      const body = await readJson(await send(site() + '/dev/identities', { method: 'GET' }));
      const identities = Array.isArray(body.identities)
        ? (body.identities as ListedIdentity[])
        : [];
      return identities.filter((identity) => identity.provider === provider);
    },
    async choose(identity) {
      const request = open?.request;
      if (!request) return;
      try {
        const body = await readJson(
          await send(site() + '/dev/identities/token', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ provider: request.provider, identity }),
          }),
        );
        if (open?.request !== request) return;
        const token = body.accessToken;
        if (typeof token !== 'string' || token === '') throw new Error('The site gave no token');
        close()?.resolve(token);
      } catch (err) {
        if (open?.request === request) close()?.reject(err as Error);
      }
    },
    cancel() {
      close()?.reject(new Error(CANCELLED));
    },
  };
}

/** The app's one chooser, talking to the site that served the app. */
export const identityChooser = createIdentityChooser();
