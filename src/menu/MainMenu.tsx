import type { RootNavigator } from '../app/navigator/sceneProps';
import type { RouteRecord } from '../app/routes';

export interface MainMenuProps {
  menuVisible: boolean;
  /** The menu reports with this that it has closed. */
  closeMenu(): void;
  moveTo(route: RouteRecord): void;
  navigator: RootNavigator;
}

/**
 * Stand-in for the main menu, replaced by the menu itself when it lands:
 * the header's hub buttons already render it with the props it will take.
 */
export function MainMenu(_props: MainMenuProps) {
  return null;
}
