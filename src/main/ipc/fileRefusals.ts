// The host's own reasons for not reading or not writing a file. Each has a name of its own, so the
// view can tell them apart and say them in its own words; their messages are the host's, in English
// where they are made and in the language in use once they leave the host.
import type { SupportedLocale } from '../../shared/ipc';
import { t, type LabelKey } from '../i18n';
import type { IpcHandler, IpcRegistry } from '../shell/types';

const REFUSALS = {
  tooLarge: { name: 'FileTooLargeError', key: 'file.tooLarge' },
  notRegular: { name: 'NotRegularFileError', key: 'file.notRegular' },
  readOnly: { name: 'ReadOnlyFileError', key: 'file.readOnly' },
  linkNotChart: { name: 'LinkNotChartError', key: 'file.linkNotChart' },
  saveFailed: { name: 'FileSaveError', key: 'file.saveFailed' },
  changedOnDisk: { name: 'FileChangedError', key: 'file.changedOnDisk' },
} as const satisfies Record<string, { name: string; key: LabelKey }>;

export type FileRefusalKind = keyof typeof REFUSALS;

export class FileRefusal extends Error {
  constructor(
    readonly kind: FileRefusalKind,
    readonly values: Readonly<Record<string, string>>,
    options?: ErrorOptions,
  ) {
    super(t('en', REFUSALS[kind].key, values), options);
    this.name = REFUSALS[kind].name;
  }

  inLocale(locale: SupportedLocale): FileRefusal {
    const localized = new FileRefusal(this.kind, this.values, { cause: this.cause });
    localized.message = t(locale, REFUSALS[this.kind].key, this.values);
    return localized;
  }
}

/** "64 MB", "1.5 GB": sizes as a file manager shows them. */
export function formatSize(bytes: number): string {
  const units = ['bytes', 'KB', 'MB', 'GB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return unit === 0 ? `${bytes} bytes` : `${Number.isInteger(value) ? value : value.toFixed(1)} ${units[unit]}`;
}

/**
 * What went wrong, without the path the system names: a failure of a temporary file must never
 * send the user looking for a file that was only ever the host's, and is gone by then.
 */
export function failureReason(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  if (typeof code !== 'string') return text;
  // The system's own form: "ENOSPC: no space left on device, write '/x/y'".
  const described = text.startsWith(`${code}: `) ? text.slice(code.length + 2).split(', ')[0] : '';
  return described ? `${described} (${code})` : code;
}

/** Refusals leave the host in the language in use; everything else as it was thrown. */
export function withLocalizedRefusals(ipc: IpcRegistry, locale: () => SupportedLocale): IpcRegistry {
  return {
    handle(channel, handler) {
      const localized = (async (origin, ...args) => {
        try {
          return await handler(origin, ...args);
        } catch (error) {
          throw error instanceof FileRefusal ? error.inLocale(locale()) : error;
        }
      }) as typeof handler;
      ipc.handle(channel, localized as IpcHandler<typeof channel>);
    },
  };
}
