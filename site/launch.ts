/**
 * How the site's own process is started, by every script that runs it (`npm start`, `npm run
 * dev`, the benches): `node <siteNodeArgs(root)>`.
 *
 * The site's memory has to leave room for a password check's 128 MiB, so its process is
 * started lean:
 * - TypeScript is compiled by tsx's require hook on the main thread. `tsx site/main.ts` (or
 *   `--import tsx`) also runs tsx's module hooks in a thread of their own, a second JavaScript
 *   heap of some 25 MB that the site, all CommonJS, never uses.
 * - A young generation of a few MB in place of V8's default (up to 16 MB per semi-space):
 *   the site's garbage is per request and short-lived, and a small young space is collected
 *   in well under a millisecond, while a large one is memory held for garbage.
 */
import { join } from 'node:path';

/** MB per semi-space of the site's young generation. */
export const SEMI_SPACE_MB = 4;

export function siteNodeArgs(repoRoot: string): string[] {
  return [
    `--max-semi-space-size=${SEMI_SPACE_MB}`,
    '--require',
    require.resolve('tsx/cjs'),
    join(repoRoot, 'site', 'main.ts'),
  ];
}
