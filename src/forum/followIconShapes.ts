import { colors } from '../theme/theme';

/**
 * The follow icons as SVG documents, one source for both platforms: phones draw them with
 * the SVG renderer, the browser draws them itself as pictures.
 */
export interface IconDocument {
  width: number;
  height: number;
  xml: string;
}

const doc = (width: number, height: number, viewBox: string, body: string): IconDocument => ({
  width,
  height,
  xml: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`,
});

/** The follow button: a person with a plus (not followed) or a tick on a filled disc (followed). */
export function followButtonIcon(followed: boolean, size: number): IconDocument {
  const figure = followed ? colors.artBlue399ad5 : colors.artWhite;
  const mark = followed
    ? `<path d="M22.5 16.5l2.6 2.6 4.9-5.4" fill="none" stroke="${colors.artBlue399ad5}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<path d="M26 10.5v8M22 14.5h8" stroke="${colors.artWhite}" stroke-width="2.4" stroke-linecap="round"/>`;
  return doc(
    size,
    size,
    '0 0 36 36',
    `<circle cx="18" cy="18" r="16.5" fill="${followed ? colors.artWhite : 'none'}" stroke="${colors.artWhite}" stroke-width="2"/>` +
      `<circle cx="15" cy="13.5" r="4.2" fill="${figure}"/>` +
      `<path d="M7.5 26.5c.8-4.6 3.8-7 7.5-7s6.7 2.4 7.5 7z" fill="${figure}"/>` +
      mark,
  );
}

/** A rosette: the member's badges. */
export function badgeIcon(size: number): IconDocument {
  return doc(
    size,
    size,
    '0 0 14 14',
    `<path d="M4.2 8.2L2.6 13l2.4-1 1.4 2 1-4.2zM9.8 8.2L11.4 13 9 12l-1.4 2-1-4.2z" fill="${colors.artLightBlue85d1ef}"/>` +
      `<circle cx="7" cy="5.5" r="4.6" fill="${colors.artYellowFfd54a}" stroke="${colors.artOrangeF0a800}" stroke-width="1"/>`,
  );
}

/** Two heads: the member's followers. */
export function followersIcon(size: number): IconDocument {
  return doc(
    size + 2,
    size,
    '0 0 16 14',
    `<circle cx="10.8" cy="4" r="2.6" fill="${colors.artLightBlue85d1ef}"/>` +
      `<path d="M6.6 13c.4-3.2 2-4.9 4.2-4.9S14.6 9.8 15 13z" fill="${colors.artLightBlue85d1ef}"/>` +
      `<circle cx="5.4" cy="4.6" r="3" fill="${colors.artWhite}"/>` +
      `<path d="M.6 13.6c.5-3.6 2.3-5.4 4.8-5.4s4.3 1.8 4.8 5.4z" fill="${colors.artWhite}"/>`,
  );
}

/** The little pointer above a suggestion's reason. */
export function reasonPointerIcon(): IconDocument {
  return doc(12, 7, '0 0 12 7', `<path d="M0 7L6 0l6 7z" fill="${colors.artBlueA50}"/>`);
}
