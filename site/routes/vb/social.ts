/**
 * "/{provider}/login" and "/{provider}/register" for Google and Facebook.
 *
 * A provider's access token (here: one issued by "/dev/identities/token")
 * names a person. When the person is linked to a member, the login starts
 * that member's session; otherwise the answer hands back what the
 * registration form needs, and the registration creates the member.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type {
  SocialIdentity,
  SocialLoginAnswer,
  SocialRegisterAnswer,
} from '../../../src/api/types';
import { clashesWith } from '../../auth/usernames';
import { startSession } from '../../auth/visitor';
import { bodyFields, fieldText } from '../../http/forms';
import { AVATAR_COLOURS, avatarPng } from '../../pictures/avatar';
import { avatarPath } from '../../store/members';
import {
  IDENTITY_PROVIDERS,
  identityPictureUrl,
  identityTokens,
  type DevIdentity,
} from '../dev/identity';

/** The usergroup of newly registered members. */
const REGISTERED_GROUP = 2;
const MIN_AGE_YEARS = 13;
const MAX_AGE_YEARS = 100;

export const REGISTER_TEXTS = {
  expired: 'Your sign-in has expired. Please go back and log in again.',
  unreadable: 'The registration details could not be read.',
  alreadyLinked: 'This account is already registered. Please log in instead.',
  username: 'Usernames are 3 to 25 letters, digits, spaces, dots, dashes or underscores.',
  usernameTaken: 'That username is already in use. Please choose another one.',
  email: 'Please enter a valid email address.',
  emailTaken: 'That email address is already registered. Please log in with your username.',
  birthday: 'Please enter a valid date of birth.',
  tooYoung: `You must be at least ${MIN_AGE_YEARS} years old to join.`,
} as const;

const USERNAME = /^[\p{L}\p{N}_.-](?:[\p{L}\p{N} _.-]{1,23})[\p{L}\p{N}_.-]$/u;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL_LENGTH = 254;

/** What the registration form reads of a person: Google gives a picture URL, Facebook a record. */
function identityData(request: FastifyRequest, identity: DevIdentity): SocialIdentity {
  const url = identityPictureUrl(request, identity);
  const data: SocialIdentity = { name: identity.name };
  if (identity.email) data.email = identity.email;
  if (identity.provider === 'facebook') {
    if (identity.birthday) data.birthday = identity.birthday;
    data.picture = { data: { url } };
  } else {
    data.picture = url;
  }
  return data;
}

/** The registration fields as sent: the JSON text of a record, or null when it is none. */
function readFields(text: string | undefined): Record<string, unknown> | null {
  if (text === undefined) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * A birthday "day-month-year" (no leading zeros needed) as "yyyy-mm-dd", or
 * null when it names no real day. `now` is in milliseconds.
 */
export function readBirthday(
  text: unknown,
  now: number,
): { iso: string; tooYoung: boolean } | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text.trim());
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return null;
  }
  const today = new Date(now);
  const yearsAgo = (years: number) =>
    Date.UTC(today.getUTCFullYear() - years, today.getUTCMonth(), today.getUTCDate());
  if (date.getTime() < yearsAgo(MAX_AGE_YEARS)) return null;
  const iso = `${match[3]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  return { iso, tooYoung: date.getTime() > yearsAgo(MIN_AGE_YEARS) };
}

const failed = (err_msg: string): SocialRegisterAnswer => ({ status: 'failed', err_msg });

const socialRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.site;
  const tokens = identityTokens(app.site);

  const linkedMember = db
    .prepare<[string, string], number>(
      `SELECT member_id FROM social_identities WHERE provider = ? AND subject = ?`,
    )
    .pluck();
  const allUsernames = db.prepare<[], string>(`SELECT username FROM members`).pluck();
  // Taken when it is one of the names already there to a reader: case, width and
  // look-alike letters aside (site/auth/usernames.ts).
  const usernameTaken = (username: string) => clashesWith(username, allUsernames.iterate());
  const emailTaken = db.prepare<[string], number>(`SELECT 1 FROM members WHERE email = ?`).pluck();
  const insertMember = db.prepare(`
    INSERT INTO members (username, email, password_hash, usergroup_id, birthday, joined_at, last_active_at)
    VALUES (?, ?, NULL, ?, ?, ?, ?)`);
  const insertPicture = db.prepare(
    `INSERT OR REPLACE INTO pictures (path, mime, data, created_at) VALUES (?, 'image/png', ?, ?)`,
  );
  const setAvatar = db.prepare(`UPDATE members SET avatar_path = ? WHERE id = ?`);
  const link = db.prepare(
    `INSERT INTO social_identities (provider, subject, member_id, created_at) VALUES (?, ?, ?, ?)`,
  );

  const createMember = db.transaction(
    (identity: DevIdentity, username: string, email: string, birthday: string, now: number) => {
      const id = Number(
        insertMember.run(username, email, REGISTERED_GROUP, birthday, now, now).lastInsertRowid,
      );
      const path = avatarPath(id, 'png');
      insertPicture.run(path, avatarPng(username, AVATAR_COLOURS[id % AVATAR_COLOURS.length]), now);
      setAvatar.run(path, id);
      link.run(identity.provider, identity.identity, id, now);
      return id;
    },
  );

  for (const provider of IDENTITY_PROVIDERS) {
    app.post(`/${provider}/login`, async (request, reply): Promise<SocialLoginAnswer> => {
      const token = fieldText(bodyFields(request), 'access_token');
      const identity = tokens.find(provider, token);
      if (!identity || token === undefined) return { status: 'failed' };
      const memberId = linkedMember.get(provider, identity.identity);
      if (memberId !== undefined) {
        startSession(request, reply, memberId);
        return { status: 'success' };
      }
      // No account yet: the same token carries the registration.
      return { status: 'failed', data: identityData(request, identity), access_token: token };
    });

    app.post(`/${provider}/register`, async (request, reply): Promise<SocialRegisterAnswer> => {
      const body = bodyFields(request);
      const token = fieldText(body, 'access_token');
      const identity = tokens.find(provider, token);
      if (!identity || token === undefined)
        return { status: 'failed', msg: REGISTER_TEXTS.expired };
      if (linkedMember.get(provider, identity.identity) !== undefined) {
        return failed(REGISTER_TEXTS.alreadyLinked);
      }

      const fields = readFields(fieldText(body, 'data'));
      if (!fields) return failed(REGISTER_TEXTS.unreadable);

      const username = typeof fields.username === 'string' ? fields.username.trim() : '';
      if (!USERNAME.test(username)) return failed(REGISTER_TEXTS.username);
      if (usernameTaken(username)) return failed(REGISTER_TEXTS.usernameTaken);

      // The provider's own address wins over a typed one.
      const email = identity.email ?? (typeof fields.email === 'string' ? fields.email.trim() : '');
      if (email.length > MAX_EMAIL_LENGTH || !EMAIL.test(email))
        return failed(REGISTER_TEXTS.email);
      if (emailTaken.get(email) !== undefined) return failed(REGISTER_TEXTS.emailTaken);

      const now = app.site.now();
      const birthday = readBirthday(fields.birthday, now);
      if (!birthday) return failed(REGISTER_TEXTS.birthday);
      if (birthday.tooYoung) return failed(REGISTER_TEXTS.tooYoung);

      // The checks and the insert run in one synchronous stretch: no other request comes between.
      const memberId = createMember(
        identity,
        username,
        email,
        birthday.iso,
        Math.floor(now / 1000),
      );
      tokens.revoke(token);
      startSession(request, reply, memberId);
      return { status: 'success' };
    });
  }
};

export default socialRoutes;
