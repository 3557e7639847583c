// The language picker of the status bars: a compact button with a list above it, or a labelled choice list.
import { useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LOCALE_CODES, LOCALE_LABELS } from '../../shared/locale';
import type { SupportedLocale } from '../../shared/locale';
import { localeService } from '../services/localeService';
import type { LocaleError } from '../services/localeService';
import { GlobeIcon } from './icons';

/**
 * Lets the user choose the interface language from a popup list or a native select. Both forms
 * share useLocalePicker, which mirrors the language service into state: choose asks the service
 * for a change, and the shown language moves once the service's subscription calls back. Failures
 * come through a second subscription and become the notice text.
 */
export interface LanguageSwitcherProps {
  variant?: 'compact' | 'full';
}

function useLocalePicker() {
  const { t } = useTranslation('common');
  const [current, setCurrent] = useState<SupportedLocale>(() => localeService.getCurrent());
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string | undefined>();
  // Changes at once, whereas the busy state reaches the buttons only with the next render; a
  // second choice made in between is stopped by this ref.
  const busyRef = useRef(false);

  useEffect(() => {
    // The language may have changed between the first render and this effect, when nothing was
    // subscribed yet, so it is read again.
    setCurrent(localeService.getCurrent());
    const offChange = localeService.subscribe(setCurrent);
    const offError = localeService.subscribeError((error: LocaleError, locale) => {
      // The text is translated when the failure arrives and kept as a string. Only a failed load
      // names the language; every other error is shown as a failure to store the choice.
      setNotice(
        error === 'load-failed' ? t('language.loadFailed', { name: LOCALE_LABELS[locale] }) : t('errors:locale.persistFailed'),
      );
    });
    // The effect runs again whenever t changes, so both subscriptions must end here or callbacks
    // would pile up.
    return () => {
      offChange();
      offError();
    };
  }, [t]);

  /** Answers once the choice has settled; the shown language follows from the service. */
  const choose = async (locale: SupportedLocale) => {
    // Choosing the current language, or choosing while a change runs, does nothing and leaves an
    // earlier notice standing.
    if (locale === localeService.getCurrent() || busyRef.current) return;
    setNotice(undefined);
    busyRef.current = true;
    setBusy(true);
    // The lock is released even when the change rejects; otherwise the picker would stay disabled.
    try {
      const result = await localeService.change(locale);
      if (!result.ok && result.reason === 'load-failed') console.warn('[i18n] failed to load locale:', locale, result.error);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return { t, current, busy, notice, choose };
}

export function LanguageSwitcher({ variant = 'compact' }: LanguageSwitcherProps) {
  return variant === 'full' ? <FullPicker /> : <CompactPicker />;
}

function CompactPicker() {
  const { t, current, busy, notice, choose } = useLocalePicker();
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const listId = useId();

  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      // A press on the language button counts as inside. If it closed the list here, the click
      // that follows would toggle it open again.
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [open]);

  // The list closes once the choice has settled, whether or not it succeeded. The notice is drawn
  // only while the list is closed, so that is when a failure becomes visible.
  const pick = async (locale: SupportedLocale) => {
    await choose(locale);
    setOpen(false);
  };

  return (
    <div className="language-switcher" ref={rootRef}>
      {notice && !open && (
        <div className="language-notice" role="alert">
          {notice}
        </div>
      )}
      {open && (
        <div className="language-menu" id={listId} role="listbox" aria-label={t('language.label')}>
          <div className="language-menu-title">{t('language.label')}</div>
          {localeService.getEnabled().map((locale) => (
            <button
              type="button"
              key={locale}
              role="option"
              aria-selected={locale === current}
              disabled={busy}
              className={locale === current ? 'language-option selected' : 'language-option'}
              onClick={() => void pick(locale)}
            >
              <span>{LOCALE_LABELS[locale]}</span>
              <small>{LOCALE_CODES[locale]}</small>
            </button>
          ))}
        </div>
      )}
      <button
        type="button"
        className="language-button"
        aria-label={t('language.current', { name: LOCALE_LABELS[current] })}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => setOpen((value) => !value)}
      >
        <GlobeIcon />
        <span>{LOCALE_CODES[current]}</span>
      </button>
    </div>
  );
}

/**
 * The select's value is the service's language and not the option just picked, so after a failed
 * change it shows the old language again.
 */
function FullPicker() {
  const { t, current, busy, notice, choose } = useLocalePicker();
  const id = useId();
  return (
    <div className="language-full">
      <label htmlFor={id}>{t('language.label')}</label>
      <select id={id} value={current} disabled={busy} onChange={(event) => void choose(event.target.value as SupportedLocale)}>
        {localeService.getEnabled().map((locale) => (
          <option key={locale} value={locale}>
            {`${LOCALE_LABELS[locale]} (${LOCALE_CODES[locale]})`}
          </option>
        ))}
      </select>
      {notice && (
        <div className="language-notice" role="alert">
          {notice}
        </div>
      )}
    </div>
  );
}
