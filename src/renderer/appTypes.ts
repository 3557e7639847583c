// The records the frame shares with its screens, the frame components and the session store.

export type AppRoute = 'home' | 'player' | 'editor';

export const APP_ROUTES: readonly AppRoute[] = ['home', 'player', 'editor'];

export function isAppRoute(value: unknown): value is AppRoute {
  return typeof value === 'string' && (APP_ROUTES as readonly string[]).includes(value);
}

/** The chart the user picked. Never changed in place: another file is another record. */
export interface CurrentFile {
  /** The full path as the host gave it; it is the file's identity. */
  path: string;
  name: string;
  folderPath: string;
}

export interface NavigationGuardResult {
  /** Leaving now would lose something. */
  blocked: boolean;
  message: string;
  /** Completes with false when the save did not succeed and leaving is called off. */
  onSave?: () => Promise<boolean | void> | boolean | void;
}

/** Asked at the moment a leave is decided, so its answer reflects the screen's latest state. */
export type NavigationGuard = () => NavigationGuardResult;

export type RegisterGuard = (guard: NavigationGuard | undefined) => void;
