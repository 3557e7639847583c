// The view's language: taken from the host at start, switched on request without tearing the page,
// held back while an input method is composing, stored through the host, and following the
// host's broadcasts from other windows.
import { ENABLED_LOCALES, FALLBACK_LOCALE, isEnabledLocale } from '../../shared/locale';
import type { SupportedLocale } from '../../shared/locale';
import { initI18n, loadLanguage, switchLanguage } from '../i18n/i18n';

export type LocaleError = 'load-failed' | 'persist-failed';

export type LocaleChangeResult =
  | { ok: true }
  | { ok: false; reason: 'invalid' | 'stale' | 'deferred' }
  | { ok: false; reason: 'load-failed'; error: unknown };

export type LocaleListener = (locale: SupportedLocale) => void;
export type LocaleErrorListener = (error: LocaleError, locale: SupportedLocale) => void;

export interface LocaleHost {
  getInitial(): Promise<SupportedLocale>;
  set(locale: SupportedLocale): Promise<boolean>;
  onChanged(listener: (locale: SupportedLocale) => void): () => void;
}

export interface LocaleTranslator {
  init(locale: SupportedLocale): Promise<unknown>;
  load(locale: SupportedLocale): Promise<void>;
  switchTo(locale: SupportedLocale): Promise<void>;
}

/** Calls back at the start and the end of an input-method composition. */
export type CompositionWatcher = (onStart: () => void, onEnd: () => void) => void;

export interface LocaleServiceDeps {
  host: () => LocaleHost;
  translator: LocaleTranslator;
  watchComposition: CompositionWatcher;
}

function notify<A extends unknown[]>(listeners: Iterable<(...args: A) => void>, ...args: A) {
  for (const listener of [...listeners]) {
    try {
      listener(...args);
    } catch (error) {
      console.warn('[localeService] listener failed:', error);
    }
  }
}

export class LocaleServiceImpl {
  private current: SupportedLocale = FALLBACK_LOCALE;
  private requestCounter = 0;
  private pending: SupportedLocale | undefined;
  private composing = false;
  private readonly listeners = new Set<LocaleListener>();
  private readonly errorListeners = new Set<LocaleErrorListener>();
  private initialised = false;
  private initCompletion: Promise<void> | undefined;

  constructor(private readonly deps: LocaleServiceDeps) {}

  init(): Promise<void> {
    this.initCompletion ??= this.start();
    return this.initCompletion;
  }

  waitReady(): Promise<void> {
    return this.initCompletion ?? Promise.resolve();
  }

  isReady(): boolean {
    return this.initialised;
  }

  getCurrent(): SupportedLocale {
    return this.current;
  }

  getEnabled(): readonly SupportedLocale[] {
    return ENABLED_LOCALES;
  }

  subscribe(listener: LocaleListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  subscribeError(listener: LocaleErrorListener): () => void {
    this.errorListeners.add(listener);
    return () => void this.errorListeners.delete(listener);
  }

  async change(locale: SupportedLocale): Promise<LocaleChangeResult> {
    if (!isEnabledLocale(locale)) return { ok: false, reason: 'invalid' };
    // A change asked for during start-up would otherwise race the initial language.
    if (this.initCompletion && !this.initialised) await this.initCompletion.catch(() => {});
    if (locale === this.current) {
      // The newest choice wins: going back to the shown language cancels a change still loading
      // and one held back for a composition.
      this.requestCounter++;
      this.pending = undefined;
      return { ok: true };
    }
    if (this.composing) {
      this.pending = locale;
      return { ok: false, reason: 'deferred' };
    }
    return this.apply(locale, true);
  }

  private async start(): Promise<void> {
    const host = this.deps.host();
    let initial: SupportedLocale = FALLBACK_LOCALE;
    try {
      const answer = await host.getInitial();
      if (isEnabledLocale(answer)) initial = answer;
    } catch (error) {
      // Without the host's answer the page still needs its catalogues, or it would show raw keys.
      console.warn('[localeService] locale:getInitial failed; starting in English:', error);
    }
    this.current = initial;
    await this.deps.translator.init(initial);
    this.initialised = true;
    notify(this.listeners, initial);
    this.deps.watchComposition(
      () => {
        this.composing = true;
      },
      () => {
        this.composing = false;
        const pending = this.pending;
        this.pending = undefined;
        if (pending && pending !== this.current) void this.apply(pending, true);
      },
    );
    host.onChanged((locale) => {
      // Our own change comes back as a broadcast too; the shown language is not applied again.
      if (isEnabledLocale(locale) && locale !== this.current) void this.apply(locale, false);
    });
  }

  private async apply(locale: SupportedLocale, store: boolean): Promise<LocaleChangeResult> {
    const request = ++this.requestCounter;
    try {
      await this.deps.translator.load(locale);
    } catch (error) {
      notify(this.errorListeners, 'load-failed', locale);
      return { ok: false, reason: 'load-failed', error };
    }
    if (request !== this.requestCounter) return { ok: false, reason: 'stale' };
    await this.deps.translator.switchTo(locale);
    this.current = locale;
    if (store) {
      this.deps
        .host()
        .set(locale)
        .then(
          (stored) => {
            if (!stored) notify(this.errorListeners, 'persist-failed', locale);
          },
          () => notify(this.errorListeners, 'persist-failed', locale),
        );
    }
    notify(this.listeners, locale);
    return { ok: true };
  }
}

function watchPageComposition(onStart: () => void, onEnd: () => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('compositionstart', onStart, true);
  window.addEventListener('compositionend', onEnd, true);
}

export const localeService = new LocaleServiceImpl({
  host: () => ({
    getInitial: () => window.api.locale.getInitial(),
    set: (locale) => window.api.locale.set(locale),
    onChanged: (listener) => window.api.on('locale:changed', listener),
  }),
  translator: { init: initI18n, load: loadLanguage, switchTo: switchLanguage },
  watchComposition: watchPageComposition,
});
