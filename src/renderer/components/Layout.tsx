// The frame around every screen: a narrow sidebar of screens, the main area, and the status bar.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { AppRoute, CurrentFile } from '../appTypes';
import { AppStatusBar } from './AppStatusBar';
import { EditIcon, HomeIcon, PlayIcon } from './icons';

/**
 * Frames the current screen with navigation buttons and, outside the editor, a status bar. It
 * holds no state: route decides which button is marked as the current page and whether the bar is
 * drawn, and a click only reports its target through onNavigate.
 */
export interface LayoutProps {
  route: AppRoute;
  onNavigate: (route: AppRoute) => void;
  currentFile: CurrentFile | null;
  children?: ReactNode;
}

/**
 * The labels are translation keys, resolved at each render so that they follow the language. With
 * currentFile null, needsFile disables the player and editor buttons and leaves home usable.
 */
const BUTTONS: Array<{ route: AppRoute; label: string; icon: () => ReactNode; needsFile: boolean }> = [
  { route: 'home', label: 'navigation.homeLabel', icon: () => <HomeIcon />, needsFile: false },
  { route: 'player', label: 'navigation.playLabel', icon: () => <PlayIcon />, needsFile: true },
  { route: 'editor', label: 'navigation.editLabel', icon: () => <EditIcon />, needsFile: true },
];

/**
 * The no-status class and the omitted status bar rest on the same test, route === 'editor', and
 * have to change together.
 */
export function Layout({ route, onNavigate, currentFile, children }: LayoutProps) {
  const { t } = useTranslation('app');
  return (
    <div className={route === 'editor' ? 'app-frame no-status' : 'app-frame'}>
      <nav className="sidebar" aria-label="Zorvane">
        <div className="brand-mark" aria-hidden="true">
          Z
        </div>
        {BUTTONS.map((button) => (
          <button
            key={button.route}
            type="button"
            className={route === button.route ? 'sidebar-button active' : 'sidebar-button'}
            title={t(button.label)}
            aria-label={t(button.label)}
            aria-current={route === button.route ? 'page' : undefined}
            disabled={button.needsFile && !currentFile}
            onClick={() => onNavigate(button.route)}
          >
            {button.icon()}
          </button>
        ))}
      </nav>
      <main className="main-area">{children}</main>
      {route !== 'editor' && <AppStatusBar />}
    </div>
  );
}
