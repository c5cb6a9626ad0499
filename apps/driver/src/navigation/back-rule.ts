// What the platform's back button does in the app.

/** Close the open sheet, go back to the main screen, or leave it to the platform. */
export type BackAction = 'sheet' | 'screen' | 'none';

/** Screens one step from the main screen, which back returns from. */
const SUB_SCREENS = new Set(['earnings', 'profile']);

/** An open sheet is closed first; otherwise only the earnings and profile screens go back. */
export function backAction(screen: string, sheetOpen: boolean): BackAction {
  if (sheetOpen) return 'sheet';
  return SUB_SCREENS.has(screen) ? 'screen' : 'none';
}

/** How deep in the app's history a screen is: 1 for a screen back returns from, else 0. */
export function screenDepth(screen: string): 0 | 1 {
  return SUB_SCREENS.has(screen) ? 1 : 0;
}
