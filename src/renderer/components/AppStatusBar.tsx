/*
 * Renders the footer, which holds a spacer and the compact language switcher.
 */
import { LanguageSwitcher } from './LanguageSwitcher';

export function AppStatusBar() {
  return (
    <footer className="status-bar">
      <span className="status-bar-spacer" />
      <LanguageSwitcher variant="compact" />
    </footer>
  );
}
