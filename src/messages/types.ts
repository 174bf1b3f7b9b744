import type { Id } from '../api/types';

/**
 * What the header's hub component registers with the navigator root
 * (`setNavBar`): the calls that push notifications and deep links make on it.
 * It also answers the header bar's `closeAll`.
 */
export interface NavBarHandle {
  /** The main menu has closed (also asked for before a deep link opens). */
  closeMenu(): void;
  /** Marks one notification read on the site, then polls notifications again. */
  dismissNotification(id: Id): void;
  /** Toggles the PM hub, as the PM button does. */
  pmButtonClicked(): void;
  /** Closes whichever of the four popups is open. */
  closeAll(): void;
}

/** Which of the header's four popups is open; at most one is. */
export type HubPopupName = 'none' | 'notifications' | 'pms' | 'conversation' | 'compose';
