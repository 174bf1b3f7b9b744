import { gripHeight, isSwipe, promptOpacity, swipePosition, swipePrompt } from './swipeTravel';

describe('release rule with the default target of -5', () => {
  test.each([
    ['no travel', 0, false],
    ['4 points up', -4, false],
    ['5 points up', -5, false],
    ['5.5 points up', -5.5, true],
    ['6 points up', -6, true],
    ['far past the lines', -200, true],
    ['downwards', 30, false],
  ])('%s is a swipe: %s', (_name, dy, expected) => {
    expect(isSwipe(dy, -5)).toBe(expected);
  });
});

describe('lines and prompt follow the finger', () => {
  test.each([
    // name, dy, minSwipeValue, position, opacity
    ['at rest', 0, -57, 0, 1],
    ['half way', -28.5, -57, -28.5, 0.5],
    ['at the limit', -57, -57, -57, 0],
    ['beyond the limit', -90, -57, -57, 0],
    ['downwards', 20, -57, 0, 1],
    ['thread form limit', -40, -27, -27, 0],
    ['no room to travel', -10, 0, 0, 1],
  ])('%s', (_name, dy, min, position, opacity) => {
    expect(swipePosition(dy, min)).toBe(position);
    expect(promptOpacity(dy, min)).toBeCloseTo(opacity);
  });
});

test.each([
  ['default', -57, 73],
  ['thread form', -27, 43],
  ['registration form', -5, 21],
])('grip region of the %s control', (_name, min, height) => {
  expect(gripHeight(min)).toBe(height);
});

describe('prompt', () => {
  test.each([
    ['caption only', { enabled: true, caption: 'submit' }, 'Swipe up to submit'],
    ['no caption', { enabled: true }, undefined],
    [
      'disabled with its own caption',
      { enabled: false, caption: 'submit', disabledCaption: 'Wait' },
      'Wait',
    ],
    ['disabled without one', { enabled: false, caption: 'submit' }, 'Swipe up to submit'],
    [
      'enabled ignores the disabled caption',
      { enabled: true, caption: 'sign in', disabledCaption: 'Wait' },
      'Swipe up to sign in',
    ],
  ])('%s', (_name, settings, expected) => {
    expect(swipePrompt(settings)).toBe(expected);
  });
});
