import { repButtonLabel } from './Post';
import { keyStepValue } from './VerticalSlider';

describe('the vote button says what it does, for whom', () => {
  const demo = { userId: 5, username: 'demo' };
  test.each<[string, string, boolean, typeof demo | null, string]>([
    ['a post the member may vote on', 'alice', true, demo, 'Give reputation to alice'],
    ['a post already voted on', 'alice', false, demo, 'Reputation given'],
    ['the member’s own post', 'demo', false, demo, 'Your post'],
    ['own post even if the site offered a vote', 'demo', true, demo, 'Your post'],
    [
      'a guest, who cannot vote',
      'alice',
      false,
      { userId: 0, username: '' },
      'Give reputation to alice',
    ],
    ['no session known', 'alice', false, null, 'Give reputation to alice'],
    [
      'an author without a name is nobody’s own post',
      '',
      false,
      { userId: 5, username: '' },
      'Reputation given',
    ],
  ])('%s', (_name, author, canRep, viewer, label) => {
    expect(repButtonLabel(author, canRep, viewer)).toBe(label);
  });
});

describe('slider keys', () => {
  // Pages 1 to 5, and the position after the last that stands for the last post.
  const range = { minimumValue: 1, maximumValue: 6, step: 1 };
  test.each<[string, string, number, number | undefined]>([
    ['Down steps on (the minimum is at the top)', 'ArrowDown', 2, 3],
    ['Right steps on', 'ArrowRight', 2, 3],
    ['Up steps back', 'ArrowUp', 2, 1],
    ['Left steps back', 'ArrowLeft', 2, 1],
    ['Up at the first page stays', 'ArrowUp', 1, 1],
    ['Down at the end stays', 'ArrowDown', 6, 6],
    ['Home goes to the first page', 'Home', 4, 1],
    ['End goes to the last post', 'End', 2, 6],
    ['another key is not the slider’s', 'PageDown', 2, undefined],
  ])('%s', (_name, key, shown, next) => {
    expect(keyStepValue(key, shown, range)).toBe(next);
  });
});
