import {
  birthdayText,
  facebookBirthday,
  pickerDates,
  registrationCheck,
  registrationFailure,
  registrationStart,
  REGISTRATION_FAILED,
} from './socialReg';

describe('what the registration form asks for, by identity', () => {
  test.each([
    [
      'Facebook with e-mail and birthday: only the username',
      { type: 'facebook', data: { name: 'Tom', email: 't@x.net', birthday: '07/04/2003' } },
      { email: 't@x.net', birthday: '04-07-2003' },
    ],
    [
      'Facebook with nothing: e-mail and birthday too',
      { type: 'facebook', data: { name: 'Lena' } },
      { email: null, birthday: null },
    ],
    [
      'Facebook birthday without its year (hidden by the person): asked for',
      { type: 'facebook', data: { name: 'Ann', email: 'a@x.net', birthday: '07/04' } },
      { email: 'a@x.net', birthday: null },
    ],
    [
      'Google with an e-mail: the birthday is asked for',
      { type: 'google', data: { name: 'Priya', email: 'p@x.org' } },
      { email: 'p@x.org', birthday: null },
    ],
    [
      "Google's year-month-day birthday is taken",
      { type: 'google', data: { name: 'Sam', birthday: '1999-02-08' } },
      { email: null, birthday: '8-2-1999' },
    ],
    [
      'an e-mail of blanks is no e-mail',
      { type: 'google', data: { name: 'Sam', email: '  ' } },
      { email: null, birthday: null },
    ],
  ])('%s', (_name, identity, asked) => {
    const start = registrationStart({ ...identity, access_token: 'reg' } as never);
    expect(start).toMatchObject({ provider: identity.type, accessToken: 'reg', ...asked });
  });

  test.each([
    ['no token', { type: 'google', data: { name: 'x' } }],
    ['an empty token', { type: 'google', data: { name: 'x' }, access_token: '' }],
    ['no identity', { type: 'facebook', access_token: 'reg' }],
    ['an unknown provider', { type: 'twitter', data: { name: 'x' }, access_token: 'reg' }],
  ])('with %s there is nothing to register', (_name, regData) => {
    expect(registrationStart(regData as never)).toBeNull();
  });
});

describe('birthdays as the site takes them', () => {
  test.each([
    ['07/04/2003', '04-07-2003'],
    ['12/31/1990', '31-12-1990'],
    ['7/4/2003', '4-7-2003'],
    ['2003', null],
    ['07/04', null],
    ['', null],
  ])('Facebook %j becomes %j', (text, expected) => {
    expect(facebookBirthday(text)).toBe(expected);
  });

  test('a picked date is day-month-year with no leading zeros', () => {
    expect(birthdayText(new Date(2004, 2, 5, 15, 30))).toBe('5-3-2004');
    expect(birthdayText(new Date(1999, 11, 31))).toBe('31-12-1999');
  });

  test.each([
    ['an ordinary day', new Date(2026, 11, 24, 9, 15), [2013, 11, 24], [1926, 11, 24]],
    ['29 February, in years without one', new Date(2028, 1, 29, 8), [2015, 1, 28], [1928, 1, 29]],
  ])('the picker allows from 100 to 13 years back: %s', (_name, now, latest, earliest) => {
    const dates = pickerDates(now);
    const ymd = (d: Date) => [d.getFullYear(), d.getMonth(), d.getDate()];
    expect(ymd(dates.maxDate)).toEqual(latest);
    expect(ymd(dates.pickerDate)).toEqual(latest);
    expect(ymd(dates.minDate)).toEqual(earliest);
    // The same time of day.
    expect(dates.maxDate.getHours()).toBe(now.getHours());
  });
});

describe('registration checks and failures', () => {
  const filled = { username: 'tom', email: 't@x.net', birthday: '4-7-2003', termAgreed: true };

  test.each([
    ['all filled and agreed', filled, null],
    [
      'username and e-mail missing: only the username',
      { ...filled, username: null, email: null },
      'Please enter a username.',
    ],
    ['a username of spaces', { ...filled, username: '   ' }, 'Please enter a username.'],
    ['no e-mail', { ...filled, email: '' }, 'Please enter your email address.'],
    ['no birthday', { ...filled, birthday: null }, 'Please enter your birthday.'],
    ['terms unticked', { ...filled, termAgreed: false }, 'Ts & Cs not agreed.'],
  ])('%s', (_name, input, message) => {
    expect(registrationCheck(input)).toBe(message);
  });

  test.each([
    ['err_msg first', { status: 'failed', err_msg: 'Name taken', msg: 'other' }, 'Name taken'],
    ['msg when err_msg is empty', { status: 'failed', err_msg: '', msg: 'Expired' }, 'Expired'],
    [
      'an error record: its err_msg',
      { error: true, status: 500, msg: 'Server Error', err_msg: false },
      'Server Error',
    ],
    ['neither', { status: 'failed' }, REGISTRATION_FAILED],
    ['no answer at all', undefined, REGISTRATION_FAILED],
  ])('the failure toast: %s', (_name, answer, message) => {
    expect(registrationFailure(answer)).toBe(message);
  });
});
