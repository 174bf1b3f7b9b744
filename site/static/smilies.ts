/**
 * The smiley set the site serves under "/static/images/smilies/" + name + ".gif"
 * (and ".png"). Post bodies carry a smiley as an "s" node whose parameter is
 * the name; `codes` are the texts a writer types for it, longest first where
 * one code starts another.
 */
export interface Smiley {
  /** File name without extension, and the "s" node's parameter. */
  name: string;
  /** What the picture shows, for alt texts and the help page. */
  title: string;
  codes: string[];
}

export const SMILEY_SIZE = 20;

export const SMILIES: readonly Smiley[] = [
  { name: 'smile', title: 'Smile', codes: [':-)', ':)'] },
  { name: 'grin', title: 'Grin', codes: [':-D', ':D'] },
  { name: 'sad', title: 'Sad', codes: [':-(', ':('] },
  { name: 'wink', title: 'Wink', codes: [';-)', ';)'] },
  { name: 'tongue', title: 'Tongue out', codes: [':-p', ':-P', ':p', ':P'] },
  { name: 'cool', title: 'Cool', codes: [':cool:'] },
  { name: 'confused', title: 'Confused', codes: [':confused:'] },
  { name: 'laugh', title: 'Laughing', codes: [':laugh:'] },
  { name: 'surprised', title: 'Surprised', codes: [':eek:', ':-O', ':-o', ':O', ':o'] },
  { name: 'angry', title: 'Angry', codes: [':mad:'] },
  { name: 'rolleyes', title: 'Rolling eyes', codes: [':rolleyes:'] },
  { name: 'blush', title: 'Blushing', codes: [':blush:'] },
  { name: 'cry', title: 'Crying', codes: [':cry:', ":'("] },
  { name: 'neutral', title: 'Straight face', codes: [':-|', ':|'] },
  { name: 'love', title: 'In love', codes: [':love:'] },
];

const byName = new Map(SMILIES.map((smiley) => [smiley.name, smiley]));

export function smileyNamed(name: string): Smiley | undefined {
  return byName.get(name);
}
