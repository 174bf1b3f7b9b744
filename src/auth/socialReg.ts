import type { SocialIdentity, SocialRegisterAnswer } from '../api/types';
import type { SocialRegData } from './socialLogin';

export const REGISTRATION_FAILED =
  "Sorry, there's a problem with registration, please try again later.";

export const REGISTRATION_CHECKS = {
  username: 'Please enter a username.',
  email: 'Please enter your email address.',
  birthday: 'Please enter your birthday.',
  terms: 'Ts & Cs not agreed.',
} as const;

const MIN_AGE_YEARS = 13;
const MAX_AGE_YEARS = 100;

/** The birthday as the site takes it: day-month-year, no leading zeros, four-digit year. */
export function birthdayText(date: Date): string {
  return (
    date.getDate() + '-' + (date.getMonth() + 1) + '-' + String(date.getFullYear()).padStart(4, '0')
  );
}

/**
 * A Facebook birthday, month/day/year, rearranged as day-month-year with its
 * digits as they are. Facebook gives only "month/day" or only the year when
 * the person hides the rest: that is no birthday the site can take, so the
 * form asks for one.
 */
export function facebookBirthday(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  if (!match) return null;
  return match[2] + '-' + match[1] + '-' + match[3];
}

/**
 * A Google birthday: the People API's year-month-day (or a month/day/year),
 * as day-month-year; null when it is anything else or has no year.
 */
export function googleBirthday(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const iso = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text);
  if (iso) return Number(iso[3]) + '-' + Number(iso[2]) + '-' + iso[1];
  return facebookBirthday(text);
}

/** The same day and time of day `years` years before `now`; 29 February becomes the 28th. */
export function yearsBefore(now: Date, years: number): Date {
  const date = new Date(now.getTime());
  date.setDate(1);
  date.setFullYear(now.getFullYear() - years);
  const lastDay = new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
  date.setDate(Math.min(now.getDate(), lastDay));
  return date;
}

export interface PickerDates {
  /** The date the picker opens on. */
  pickerDate: Date;
  /** The latest date of birth the picker allows: today 13 years ago. */
  maxDate: Date;
  /** The earliest: today 100 years ago. */
  minDate: Date;
}

export function pickerDates(now: Date): PickerDates {
  return {
    pickerDate: yearsBefore(now, MIN_AGE_YEARS),
    maxDate: yearsBefore(now, MIN_AGE_YEARS),
    minDate: yearsBefore(now, MAX_AGE_YEARS),
  };
}

/** What the form takes from the identity, and so which fields it asks for. */
export interface RegistrationStart {
  provider: 'facebook' | 'google';
  identity: SocialIdentity;
  accessToken: string;
  /** The identity's e-mail, or null: the form then asks for one. */
  email: string | null;
  /** The identity's birthday as the site takes it, or null: the form then asks for one. */
  birthday: string | null;
}

const nonEmpty = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/**
 * The start of a registration from the sign-in's data, or null when the data
 * cannot carry one (no provider, identity or token).
 */
export function registrationStart(regData: SocialRegData): RegistrationStart | null {
  const { type, data, access_token: accessToken } = regData;
  if ((type !== 'facebook' && type !== 'google') || !data || typeof data !== 'object') return null;
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  const birthday =
    type === 'facebook' ? facebookBirthday(data.birthday) : googleBirthday(data.birthday);
  return { provider: type, identity: data, accessToken, email: nonEmpty(data.email), birthday };
}

/** The identity's picture URL: Google gives it as it is, Facebook inside `data.url`. */
export function identityPicture(identity: SocialIdentity): string | null {
  const picture = identity.picture;
  const url = typeof picture === 'string' ? picture : picture?.data?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

export interface RegistrationInput {
  username: string | null;
  email: string | null;
  birthday: string | null;
  termAgreed: boolean;
}

/** The first check the input fails, in the form's order, or null when all pass. */
export function registrationCheck(input: RegistrationInput): string | null {
  // A name of spaces alone is no name.
  if (!nonEmpty(input.username)) return REGISTRATION_CHECKS.username;
  if (!nonEmpty(input.email)) return REGISTRATION_CHECKS.email;
  if (!nonEmpty(input.birthday)) return REGISTRATION_CHECKS.birthday;
  if (!input.termAgreed) return REGISTRATION_CHECKS.terms;
  return null;
}

/** The toast of a registration that did not succeed: the site's `err_msg`, else its `msg`. */
export function registrationFailure(answer: unknown): string {
  if (typeof answer === 'object' && answer !== null) {
    const { err_msg, msg } = answer as Partial<SocialRegisterAnswer>;
    if (typeof err_msg === 'string' && err_msg.trim() !== '') return err_msg;
    if (typeof msg === 'string' && msg.trim() !== '') return msg;
  }
  return REGISTRATION_FAILED;
}

export const isRegistered = (answer: unknown): boolean =>
  typeof answer === 'object' &&
  answer !== null &&
  (answer as { status?: unknown }).status === 'success';
