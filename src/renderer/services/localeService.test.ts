/*
 * Checks the order of events in the locale service: start-up, overlapping changes, failures,
 * composition and broadcasts. A scripted host and translator replace the real ones, and setup
 * returns the handles a test needs to finish a load, begin a composition or send a broadcast by
 * hand. What the translator was told to show and which errors were reported are collected in
 * arrays, so order can be compared directly. Most cases await init() first, because the
 * composition and broadcast hooks are connected only during start-up.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SupportedLocale } from '../../shared/locale';
import { LocaleServiceImpl } from './localeService';
import type { LocaleHost } from './localeService';

/**
 * The Promise constructor runs its callback synchronously, so resolve and reject are assigned
 * before the function returns. That is what makes the ! on both declarations correct.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A service over a scripted host and translator; loads wait for `release` when `holdLoads` is set. */
function setup(options: { initial?: Promise<SupportedLocale>; stored?: boolean | Error; holdLoads?: boolean; failLoad?: string } = {}) {
  const broadcast = new Set<(locale: SupportedLocale) => void>();
  // An Error in stored makes the store reject, false makes it answer that nothing was stored, and
  // leaving it out counts as success.
  const set = vi.fn(async (_locale: SupportedLocale) => {
    if (options.stored instanceof Error) throw options.stored;
    return options.stored ?? true;
  });
  const host: LocaleHost = {
    getInitial: () => options.initial ?? Promise.resolve('en'),
    set,
    onChanged: (listener) => (broadcast.add(listener), () => broadcast.delete(listener)),
  };
  // Held loads are keyed by language, so a second load of the same language would replace the
  // first one's handle.
  const loads = new Map<string, ReturnType<typeof deferred<void>>>();
  const shown: string[] = [];
  // init and switchTo write to the same list, and the prefix tells them apart. A start in ja
  // followed by a change to ko reads ['init:ja', 'ko'].
  const init = vi.fn(async (locale: SupportedLocale) => void shown.push(`init:${locale}`));
  const composition: { start?: () => void; end?: () => void } = {};
  const service = new LocaleServiceImpl({
    host: () => host,
    translator: {
      init,
      // The failing language is tested first, so it rejects even when loads are held.
      load: (locale) => {
        if (locale === options.failLoad) return Promise.reject(new Error('chunk missing'));
        if (!options.holdLoads) return Promise.resolve();
        const d = deferred();
        loads.set(locale, d);
        return d.promise;
      },
      switchTo: async (locale) => void shown.push(locale),
    },
    // The service passes these callbacks in only after the translator's init has finished. Before
    // that, start and end are undefined.
    watchComposition: (start, end) => Object.assign(composition, { start, end }),
  });
  const errors: string[] = [];
  service.subscribeError((error, locale) => errors.push(`${error}:${locale}`));
  return { service, set, init, shown, loads, errors, composition, broadcast: (l: SupportedLocale) => broadcast.forEach((f) => f(l)) };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so steps chained on settled
 * promises are finished once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('locale service start', () => {
  it('starts in the host language and tells early listeners', async () => {
    const { service, init } = setup({ initial: Promise.resolve('ja') });
    const heard: string[] = [];
    service.subscribe((locale) => heard.push(locale));
    // With no start under way there is nothing to wait for, so this resolves and the fallback
    // language is still current.
    await service.waitReady(); // before init: at once
    expect(service.getCurrent()).toBe('en');
    const first = service.init();
    // A second call must return the same promise. Otherwise the catalogues would be set up twice
    // and the host's broadcasts would be subscribed to twice.
    expect(service.init()).toBe(first);
    await service.waitReady();
    expect(init).toHaveBeenCalledTimes(1);
    expect(service.getCurrent()).toBe('ja');
    expect(heard).toEqual(['ja']);
  });

  it('starts in English with catalogues when the host cannot answer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The promise is already rejected when it is passed in. init() awaits it in the same turn, so
    // it gets a handler before it can be reported as unhandled.
    const { service, init } = setup({ initial: Promise.reject(new Error('no host')) });
    await service.init();
    expect(init).toHaveBeenCalledWith('en');
    expect(service.isReady()).toBe(true);
    warn.mockRestore();
  });

  it('holds a change asked for during start-up until the start has finished', async () => {
    const initial = deferred<SupportedLocale>();
    const { service, shown } = setup({ initial: initial.promise });
    void service.init();
    // The host has not answered yet, so this waits for the start and only then compares ko with
    // the current language, which is ja by that time.
    const change = service.change('ko');
    initial.resolve('ja');
    expect(await change).toEqual({ ok: true });
    expect(shown).toEqual(['init:ja', 'ko']);
    expect(service.getCurrent()).toBe('ko');
  });
});

describe('locale service change', () => {
  it('refuses languages that are not offered and answers the current one at once', async () => {
    const { service, set } = setup();
    await service.init();
    expect(await service.change('de')).toEqual({ ok: false, reason: 'invalid' });
    // The shown language is answered before any load or store, so set stays uncalled for both
    // requests.
    expect(await service.change('en')).toEqual({ ok: true });
    expect(set).not.toHaveBeenCalled();
  });

  it('switches, stores and tells listeners', async () => {
    const { service, set, shown } = setup();
    await service.init();
    const heard: string[] = [];
    service.subscribe((locale) => heard.push(locale));
    expect(await service.change('ko')).toEqual({ ok: true });
    expect(set).toHaveBeenCalledWith('ko');
    expect(shown.at(-1)).toBe('ko');
    expect(heard).toEqual(['ko']);
  });

  it('lets only the newest of overlapping changes take effect, whatever order loads finish in', async () => {
    const { service, loads, shown } = setup({ holdLoads: true });
    await service.init();
    // ja becomes request 1 and ko request 2. When ja's load finishes last, 1 no longer equals the
    // counter, so it returns 'stale' without switching.
    const ja = service.change('ja');
    const ko = service.change('ko');
    await flush();
    loads.get('ko')!.resolve();
    expect(await ko).toEqual({ ok: true });
    loads.get('ja')!.resolve();
    expect(await ja).toEqual({ ok: false, reason: 'stale' });
    expect(service.getCurrent()).toBe('ko');
    expect(shown.at(-1)).toBe('ko');
  });

  it('cancels a change still loading when the shown language is chosen again', async () => {
    const { service, loads, set } = setup({ holdLoads: true });
    await service.init();
    const ja = service.change('ja');
    await flush();
    // Choosing the shown language loads nothing but still raises the counter from 1 to 2, which
    // makes the ja request outdated.
    expect(await service.change('en')).toEqual({ ok: true });
    loads.get('ja')!.resolve();
    expect(await ja).toEqual({ ok: false, reason: 'stale' });
    expect(service.getCurrent()).toBe('en');
    expect(set).not.toHaveBeenCalled();
  });

  it('reports a load failure and keeps the language', async () => {
    const { service, errors } = setup({ failLoad: 'ja' });
    await service.init();
    const result = await service.change('ja');
    // toMatchObject is used because the result also carries the error that was caught.
    expect(result).toMatchObject({ ok: false, reason: 'load-failed' });
    expect(errors).toEqual(['load-failed:ja']);
    expect(service.getCurrent()).toBe('en');
  });

  it.each([[false], [new Error('disk full')]])('reports a failed store (%s) and keeps the new language', async (stored) => {
    const { service, errors } = setup({ stored });
    await service.init();
    expect(await service.change('ja')).toEqual({ ok: true });
    // change() does not wait for the store, so it has already answered ok. The failure is reported
    // only after the pending callbacks have run.
    await flush();
    expect(errors).toEqual(['persist-failed:ja']);
    expect(service.getCurrent()).toBe('ja');
  });

  it('defers a change during composition and applies only the last one, stored, at its end', async () => {
    const { service, composition, set } = setup();
    await service.init();
    composition.start!();
    expect(await service.change('ja')).toEqual({ ok: false, reason: 'deferred' });
    // There is a single slot for a held-back change, so ko overwrites ja. At the end only ko is
    // applied, and set is called once.
    expect(await service.change('ko')).toEqual({ ok: false, reason: 'deferred' });
    composition.end!();
    await flush();
    expect(service.getCurrent()).toBe('ko');
    expect(set.mock.calls).toEqual([['ko']]);
  });

  it('follows a broadcast of another language without storing it', async () => {
    const { service, set, broadcast } = setup();
    await service.init();
    broadcast('ja');
    await flush();
    expect(service.getCurrent()).toBe('ja');
    // ja is already current, so the second broadcast is ignored. This is also how the echo of the
    // window's own change ends.
    broadcast('ja');
    expect(set).not.toHaveBeenCalled();
  });

  it('keeps calling listeners after one fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { service } = setup();
    await service.init();
    const heard: string[] = [];
    // Listeners are called in the order they subscribed, so the throwing one comes before the one
    // that must still be reached.
    service.subscribe(() => {
      throw new Error('boom');
    });
    service.subscribe((locale) => heard.push(locale));
    expect(await service.change('ko')).toEqual({ ok: true });
    expect(heard).toEqual(['ko']);
    warn.mockRestore();
  });
});
