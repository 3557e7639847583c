// Hooks on the page's global object that tests and tools drive the view with. Set once at mount,
// in every build, and never removed.
import type { AppRoute, CurrentFile } from './appTypes';
import { localeService } from './services/localeService';
import type { SupportedLocale } from '../shared/locale';

export interface AutomationTarget {
  openFile(file: CurrentFile): void;
  navigate(route: AppRoute): void;
}

declare global {
  interface Window {
    __DEV_OPEN_FILE__?: (path: string, name: string, folderPath: string) => void;
    __DEV_NAVIGATE__?: (route: AppRoute) => void;
    __DEV_SET_LOCALE__?: (locale: SupportedLocale) => Promise<unknown>;
    __DEV_WAIT_LOCALE_READY__?: () => Promise<void>;
    __DEV_GET_LOCALE__?: () => SupportedLocale;
  }
}

export function installAutomationHooks(target: AutomationTarget): void {
  if (window.__DEV_OPEN_FILE__) return;
  window.__DEV_OPEN_FILE__ = (path, name, folderPath) => target.openFile({ path, name, folderPath });
  window.__DEV_NAVIGATE__ = (route) => target.navigate(route);
  window.__DEV_SET_LOCALE__ = async (locale) => {
    await localeService.waitReady();
    return localeService.change(locale);
  };
  window.__DEV_WAIT_LOCALE_READY__ = () => localeService.waitReady();
  window.__DEV_GET_LOCALE__ = () => localeService.getCurrent();
}
