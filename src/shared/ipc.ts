// The one contract between the host and the view: every request channel with its arguments and
// result, every notification channel with its payload, and the shape of `window.api`.
// Host handlers, the bridge and the view are all typed from this module.

/** The seven language codes the catalogues know; which of them are offered lives in locale.ts. */
export type SupportedLocale = 'ko' | 'en' | 'ja' | 'zh' | 'es' | 'de' | 'ru';

/** A chart file found by the folder scan. */
export interface BmsFileInfo {
  /** The file name with its extension, as listed. */
  name: string;
  /** Absolute path. */
  path: string;
  /** Size in bytes. */
  size: number;
  /** Extension lower-cased, with its dot (".bms"). */
  ext: string;
}

export interface KeysoundImportResult {
  /** The file's name inside the chart's folder. */
  filename: string;
  /** Its absolute path. */
  destPath: string;
}

export interface CreateNewBmsOptions {
  title: string;
  artist: string;
  bpm: number;
  /** A key-mode name such as "7K". */
  keyMode: string;
}

export interface CreateNewBmsResult {
  /** Absolute path of the written chart. */
  path: string;
  /** Its file name. */
  name: string;
  /** Its folder. */
  folderPath: string;
}

export interface WavSlicePayload {
  /** A plain file name. */
  filename: string;
  /** Interleaved frames: the sample of channel c in frame f stands at f × channels + c. */
  pcmData: Float32Array | readonly number[];
  /** Hz. */
  sampleRate: number;
  channels: number;
}

export interface AudioReadBatchResult {
  /** Keysound id to the bytes read; each id has a buffer of its own. */
  results: Record<string, ArrayBuffer>;
  /** Keysound id to the reason it could not be read. */
  errors: Record<string, string>;
}

/** Chart content to save: text is written as UTF-8, bytes (already in the chart's encoding) as they are. */
export type FileContent = string | Uint8Array;

/**
 * The SHA-256 of a chart's bytes as the view last saw them, in lower-case hex: what it read, or what
 * its last save wrote. A save given one writes nothing when the file on disk no longer has it.
 */
export type ChartFingerprint = string;

/** A sidecar stands beside the chart but cannot be read: too large, no regular file, or refused by the system. */
export interface SidecarUnreadable {
  /** Why, in the host's words. */
  unreadable: string;
}

export interface SaveMetaOptions {
  /** The sidecar there now could not be used: it is kept under a backup name before the new one replaces it. */
  keepOld?: boolean;
}

/** The backup name the old sidecar was kept under, when one was kept. */
export interface SidecarKept {
  keptAs: string;
}

/**
 * What a channel of the contract map carries. Only the compiler reads it: the value is never there
 * (`undefined!` is of every type), so the map holds the types without holding data.
 */
interface Carries<Types> {
  readonly types: Types;
}
const request = <Args extends unknown[], Result>(): Carries<{ args: Args; result: Result }> => ({ types: undefined! });
const notification = <Payload extends unknown[] = []>(): Carries<Payload> => ({ types: undefined! });
type Carried<Map extends { [C in keyof Map]: Carries<unknown> }> = { [C in keyof Map]: Map[C]['types'] };

/** A map's channel names, in its order. */
const channelsOf = <Map extends object>(map: Map): readonly Extract<keyof Map, string>[] =>
  Object.freeze(Object.keys(map).filter((channel): channel is Extract<keyof Map, string> => channel in map));

/**
 * The contract map: every request channel, in contract order, with its arguments and result (absent
 * answers are null), and every notification channel with its payload. Only the contract's channels
 * stand here; the shell's own messages with the bridge are in shellProtocol.ts.
 */
const REQUESTS = {
  'dialog:openBmsFile': request<[], string | null>(),
  'dialog:openBmsFolder': request<[], string | null>(),
  'dialog:openAudioFile': request<[], string | null>(),
  'file:readBms': request<[filePath: string], Uint8Array>(),
  /** Without a fingerprint the file is replaced whatever it holds now. */
  'file:saveBms': request<[filePath: string, content: FileContent, fingerprint?: ChartFingerprint | null], true>(),
  /** `defaultName`: the name the dialog suggests; a whole path also opens the dialog in its folder. */
  'file:saveAs': request<[content: FileContent, defaultName?: string], string | null>(),
  'file:readMeta': request<[bmsFilePath: string], string | SidecarUnreadable | null>(),
  'file:saveMeta': request<[bmsFilePath: string, content: string, options?: SaveMetaOptions], true | SidecarKept>(),
  'file:writeAutoSave': request<[filePath: string, content: string], true>(),
  'file:checkAutoSave': request<[filePath: string], string | null>(),
  'file:deleteAutoSave': request<[filePath: string], true>(),
  'file:listBmsFolder': request<[folderPath: string], BmsFileInfo[]>(),
  'file:importKeysounds': request<[bmsFilePath: string], KeysoundImportResult[]>(),
  'file:createNewBms': request<[opts: CreateNewBmsOptions], CreateNewBmsResult | null>(),
  'file:saveWavSlice': request<[destPath: string, pcmData: Float32Array | readonly number[], sampleRate: number, channels: number], true>(),
  'file:saveWavSlices': request<[bmsDir: string, slices: WavSlicePayload[]], string[]>(),
  'audio:readFile': request<[filePath: string], ArrayBuffer>(),
  'audio:readBatch': request<[bmsFilePath: string, keysoundMap: Record<string, string>], AudioReadBatchResult>(),
  'locale:getInitial': request<[], SupportedLocale>(),
  'locale:set': request<[locale: SupportedLocale], boolean>(),
  'app:confirmClose': request<[], true>(),
};

/** Notification channels (host to view, one way), in contract order. */
const NOTIFICATIONS = {
  'menu:openFile': notification(),
  'menu:openFolder': notification(),
  'menu:save': notification(),
  'menu:saveAs': notification(),
  'locale:changed': notification<[locale: SupportedLocale]>(),
  'app:closeRequested': notification(),
};

/** Request channels: arguments and result. */
export type IpcInvokeMap = Carried<typeof REQUESTS>;
export type IpcInvokeChannel = keyof IpcInvokeMap;
export type IpcInvokeArgs<C extends IpcInvokeChannel> = IpcInvokeMap[C]['args'];
export type IpcInvokeResult<C extends IpcInvokeChannel> = IpcInvokeMap[C]['result'];

/** Notification channels and their payloads. */
export type IpcSendMap = Carried<typeof NOTIFICATIONS>;
export type IpcSendChannel = keyof IpcSendMap;

/** The notifications that carry nothing: the menu's commands and the close request. */
export type BareSendChannel = { [C in IpcSendChannel]: IpcSendMap[C] extends [] ? C : never }[IpcSendChannel];

export const INVOKE_CHANNELS = channelsOf(REQUESTS);

/** The only channels the view may subscribe to. */
export const ALLOWED_RECV_CHANNELS = channelsOf(NOTIFICATIONS);

export function isAllowedRecvChannel(channel: unknown): channel is IpcSendChannel {
  return typeof channel === 'string' && (ALLOWED_RECV_CHANNELS as readonly string[]).includes(channel);
}

/** One `api` member: it takes its channel's arguments and completes with its channel's result. */
export type Invoker<C extends IpcInvokeChannel> = (...args: IpcInvokeArgs<C>) => Promise<IpcInvokeResult<C>>;

/** Which request channel each `api` member forwards to, member by member in the order of `window.api`. */
export const API_CHANNELS = {
  file: {
    openBmsFile: 'dialog:openBmsFile',
    openBmsFolder: 'dialog:openBmsFolder',
    readBms: 'file:readBms',
    saveBms: 'file:saveBms',
    saveAs: 'file:saveAs',
    readMeta: 'file:readMeta',
    saveMeta: 'file:saveMeta',
    listBmsFolder: 'file:listBmsFolder',
    importKeysounds: 'file:importKeysounds',
    writeAutoSave: 'file:writeAutoSave',
    checkAutoSave: 'file:checkAutoSave',
    deleteAutoSave: 'file:deleteAutoSave',
    createNewBms: 'file:createNewBms',
    openAudioFile: 'dialog:openAudioFile',
    saveWavSlice: 'file:saveWavSlice',
    saveWavSlices: 'file:saveWavSlices',
  },
  audio: { readFile: 'audio:readFile', readBatch: 'audio:readBatch' },
  locale: { getInitial: 'locale:getInitial', set: 'locale:set' },
  app: { confirmClose: 'app:confirmClose' },
} as const satisfies { readonly [group: string]: { readonly [member: string]: IpcInvokeChannel } };

type ForwardTo<Channel> = Channel extends IpcInvokeChannel ? Invoker<Channel> : never;

/** The request members of `window.api`, each typed by the channel it forwards to. */
export type ApiGroups = { [G in keyof typeof API_CHANNELS]: { [M in keyof (typeof API_CHANNELS)[G]]: ForwardTo<(typeof API_CHANNELS)[G][M]> } };

/** `window.api` as the view sees it. */
export interface HostApi extends ApiGroups {
  /** Subscribes to one notification channel; the returned function removes exactly this subscription. */
  on<C extends IpcSendChannel>(channel: C, callback: (...payload: IpcSendMap[C]) => void): () => void;
}
