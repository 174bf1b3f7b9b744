import type { ForumSelectRecord } from '../api/types';
import { FORM_MESSAGES, isValidText, threadProblem, threadRequest } from './threadForm';

describe('isValidText', () => {
  test.each([
    ['two exclamation marks then Hi', '!!Hi', true],
    ['a letter between exclamation marks', '!a!', true],
    ['a single letter', 'a', false],
    ['three exclamation marks', '!!!', false],
    ['only blanks', '   ', false],
    ['empty', '', false],
    ['Greek', 'Ελλάδα', true],
    ['Cyrillic', 'Привет мир', true],
    ['Arabic, right to left', 'مرحبا', true],
    ['Chinese, two characters', '数学', true],
    ['digits of another script', '٣٤', true],
    ['combining marks on one letter', 'e\u0301\u0301', true],
    ['two emoji and nothing else', '😀😀', false],
    ['an emoji then one letter', '😀a', false],
    ['a letter then an emoji (the emoji is the first run)', 'a😀', false],
    ['a word then an emoji', 'Hi 😀', true],
    // Only the first run goes: after it, "a" and the "!" remain.
    ['a letter, a blank run, then punctuation', 'a  !', false],
  ])('%s', (_name, text, valid) => {
    expect(isValidText(text)).toBe(valid);
  });
});

describe('threadProblem', () => {
  const forum = { forumId: 12 };
  test.each([
    ['no forum yet', null, 'Hello', 'Some words', FORM_MESSAGES.noForum],
    ['the root', { forumId: -1 }, 'Hello', 'Some words', FORM_MESSAGES.noForum],
    ['a bad title before a bad message', forum, '!', '', FORM_MESSAGES.badTitle],
    ['a title of 101 characters', forum, 'x'.repeat(101), 'Some words', FORM_MESSAGES.longTitle],
    ['a bad message', forum, 'Hello', '?', FORM_MESSAGES.badMessage],
    ['a title of 100 characters', forum, 'x'.repeat(100), 'ok', null],
  ])('%s', (_name, target, title, message, expected) => {
    expect(threadProblem(target, title, message)).toBe(expected);
  });
});

describe('threadRequest', () => {
  const forum = (anonymousPosting: boolean): ForumSelectRecord => ({
    forumId: 12,
    title: 'Maths',
    parents: [],
    permissions: { canPostNew: true, anonymousPosting },
  });
  const input = { title: 'T', message: 'M', token: 'tok', posthash: 'h', poststarttime: 9 };

  test.each([
    ['switch on where allowed', true, true, true],
    ['switch on where not allowed', false, true, false],
    ['switch off where allowed', true, false, false],
  ])('anonymous: %s', (_name, allowed, switchOn, sent) => {
    expect(threadRequest({ ...input, forum: forum(allowed), anonymous: switchOn })).toEqual({
      f: 12,
      title: 'T',
      message: 'M',
      token: 'tok',
      posthash: 'h',
      poststarttime: 9,
      anonymous: sent,
    });
  });
});
