import { failureText, parseJson, type Result } from '../api/failure';
import { send as httpSend, type Send } from '../api/http';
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
  /** The identities of one provider, or the sentence of why the site could not list them. */
  list(
    provider: SignInProvider,
  ): Promise<{ ok: true; identities: ListedIdentity[] } | { ok: false; reason: string }>;
  /** Ends the open request with a token for this identity (or with a failure). */
  choose(identity: string): Promise<void>;
  /** Ends the open request with a failure. */
  cancel(): void;
}

export const CANCELLED = 'The sign-in was cancelled';

export interface IdentityChooserDeps {
  send?: Send;
  /** The local site's root, "" for the origin that served the app. */
  site?: () => string;
}

/** The record the site answered with, or the sentence of why there is none. */
async function readJson(
  pending: Promise<Result<Response>>,
): Promise<{ ok: true; body: Record<string, unknown> } | { ok: false; reason: string }> {
  const sent = await pending;
  if (!sent.ok) return { ok: false, reason: failureText(sent.failure, { request: 'Identities' }) };
  const res = sent.value;
  const parsed = parseJson(await res.text());
  if (!parsed.ok)
    return { ok: false, reason: failureText(parsed.failure, { request: 'Identities' }) };
  const body = parsed.value;
  if (!res.ok || typeof body !== 'object' || body === null) {
    const error = (body as { error?: unknown } | null)?.error;
    return {
      ok: false,
      reason: typeof error === 'string' ? error : `The site answered ${res.status}`,
    };
  }
  return { ok: true, body: body as Record<string, unknown> };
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
      const answer = await readJson(send(site() + '/dev/identities', { method: 'GET' }));
      if (!answer.ok) return { ok: false, reason: answer.reason };
      const { identities } = answer.body;
      const listed = Array.isArray(identities) ? (identities as ListedIdentity[]) : [];
      return { ok: true, identities: listed.filter((identity) => identity.provider === provider) };
    },
    async choose(identity) {
      const request = open?.request;
      if (!request) return;
      const answer = await readJson(
        send(site() + '/dev/identities/token', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ provider: request.provider, identity }),
        }),
      );
      if (open?.request !== request) return;
      const token = answer.ok ? answer.body.accessToken : undefined;
      if (typeof token === 'string' && token !== '') close()?.resolve(token);
      else close()?.reject(new Error(answer.ok ? 'The site gave no token' : answer.reason));
    },
    cancel() {
      close()?.reject(new Error(CANCELLED));
    },
  };
}

/** The app's one chooser, talking to the site that served the app. */
export const identityChooser = createIdentityChooser();
