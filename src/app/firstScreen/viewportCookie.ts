import { currentAppearance, isDefaultAppearance } from '../../theme/theme';

/**
 * "412x823" for the default look, which the site draws; another look rides after the size
 * ("412x823-dark-larger"), which the site does not read as a window size and so serves the
 * plain page: the app then draws its first screen in the member's look from the start.
 */
export function viewportCookieValue(width: number, height: number): string {
  const size = `${Math.round(width)}x${Math.round(height)}`;
  const appearance = currentAppearance();
  return isDefaultAppearance(appearance)
    ? size
    : `${size}-${appearance.theme}-${appearance.textSize}`;
}
