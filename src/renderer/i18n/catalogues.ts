// Each (language, namespace) catalogue is its own lazily loaded resource, bundled from
// src/shared/i18n/locales/<language>/<namespace>.json. English, the fallback of every language and
// the editor store's own texts before the translator is ready, is in the bundle from the start.
import { NAMESPACES } from '../../shared/locale';
import type { Namespace, SupportedLocale } from '../../shared/locale';

export type Catalogue = { [key: string]: string | Catalogue };

const english = import.meta.glob<Catalogue>('../../shared/i18n/locales/en/*.json', { import: 'default', eager: true });
const files = import.meta.glob<Catalogue>(['../../shared/i18n/locales/*/*.json', '!../../shared/i18n/locales/en/*.json'], { import: 'default' });

export function loadCatalogue(language: string, namespace: string): Promise<Catalogue> {
  const file = `../../shared/i18n/locales/${language}/${namespace}.json`;
  if (english[file]) return Promise.resolve(english[file]);
  const load = files[file];
  if (!load) return Promise.reject(new Error(`[i18n] no catalogue ${language}/${namespace}`));
  return load();
}

/** All namespaces of one language, or a failure when any of them cannot be loaded. */
export async function loadLanguageCatalogues(language: SupportedLocale): Promise<Array<[Namespace, Catalogue]>> {
  return Promise.all(NAMESPACES.map(async (ns) => [ns, await loadCatalogue(language, ns)] as [Namespace, Catalogue]));
}
