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

/** Request channels, in contract order: arguments and result. Absent answers are null. */
export interface IpcInvokeMap {
  'dialog:openBmsFile': { args: []; result: string | null };
  'dialog:openBmsFolder': { args: []; result: string | null };
  'dialog:openAudioFile': { args: []; result: string | null };
  'file:readBms': { args: [filePath: string]; result: Uint8Array };
  /** Without a fingerprint the file is replaced whatever it holds now. */
  'file:saveBms': { args: [filePath: string, content: FileContent, fingerprint?: ChartFingerprint | null]; result: true };
  /** `defaultName`: the name the dialog suggests; a whole path also opens the dialog in its folder. */
  'file:saveAs': { args: [content: FileContent, defaultName?: string]; result: string | null };
  'file:readMeta': { args: [bmsFilePath: string]; result: string | SidecarUnreadable | null };
  'file:saveMeta': { args: [bmsFilePath: string, content: string, options?: SaveMetaOptions]; result: true | SidecarKept };
  'file:writeAutoSave': { args: [filePath: string, content: string]; result: true };
  'file:checkAutoSave': { args: [filePath: string]; result: string | null };
  'file:deleteAutoSave': { args: [filePath: string]; result: true };
  'file:listBmsFolder': { args: [folderPath: string]; result: BmsFileInfo[] };
  'file:importKeysounds': { args: [bmsFilePath: string]; result: KeysoundImportResult[] };
  'file:createNewBms': { args: [opts: CreateNewBmsOptions]; result: CreateNewBmsResult | null };
  'file:saveWavSlice': {
    args: [destPath: string, pcmData: Float32Array | readonly number[], sampleRate: number, channels: number];
    result: true;
  };
  'file:saveWavSlices': { args: [bmsDir: string, slices: WavSlicePayload[]]; result: string[] };
  'audio:readFile': { args: [filePath: string]; result: ArrayBuffer };
  'audio:readBatch': { args: [bmsFilePath: string, keysoundMap: Record<string, string>]; result: AudioReadBatchResult };
  'locale:getInitial': { args: []; result: SupportedLocale };
  'locale:set': { args: [locale: SupportedLocale]; result: boolean };
  'app:confirmClose': { args: []; result: true };
}

export type IpcInvokeChannel = keyof IpcInvokeMap;
export type IpcInvokeArgs<C extends IpcInvokeChannel> = IpcInvokeMap[C]['args'];
export type IpcInvokeResult<C extends IpcInvokeChannel> = IpcInvokeMap[C]['result'];

/** Notification channels (host to view, one way) and their payloads. */
export interface IpcSendMap {
  'menu:openFile': [];
  'menu:openFolder': [];
  'menu:save': [];
  'menu:saveAs': [];
  'locale:changed': [locale: SupportedLocale];
  'app:closeRequested': [];
}

export type IpcSendChannel = keyof IpcSendMap;

/** The notifications that carry nothing: the menu's commands and the close request. */
export type BareSendChannel = { [C in IpcSendChannel]: IpcSendMap[C] extends [] ? C : never }[IpcSendChannel];

export const INVOKE_CHANNELS = [
  'dialog:openBmsFile',
  'dialog:openBmsFolder',
  'dialog:openAudioFile',
  'file:readBms',
  'file:saveBms',
  'file:saveAs',
  'file:readMeta',
  'file:saveMeta',
  'file:writeAutoSave',
  'file:checkAutoSave',
  'file:deleteAutoSave',
  'file:listBmsFolder',
  'file:importKeysounds',
  'file:createNewBms',
  'file:saveWavSlice',
  'file:saveWavSlices',
  'audio:readFile',
  'audio:readBatch',
  'locale:getInitial',
  'locale:set',
  'app:confirmClose',
] as const satisfies readonly IpcInvokeChannel[];

/** The only channels the view may subscribe to. */
export const ALLOWED_RECV_CHANNELS = [
  'menu:openFile',
  'menu:openFolder',
  'menu:save',
  'menu:saveAs',
  'locale:changed',
  'app:closeRequested',
] as const satisfies readonly IpcSendChannel[];

export function isAllowedRecvChannel(channel: unknown): channel is IpcSendChannel {
  return typeof channel === 'string' && (ALLOWED_RECV_CHANNELS as readonly string[]).includes(channel);
}

/** One `api` member: it takes its channel's arguments and completes with its channel's result. */
export type Invoker<C extends IpcInvokeChannel> = (...args: IpcInvokeArgs<C>) => Promise<IpcInvokeResult<C>>;

/** `window.api` as the view sees it. */
export interface HostApi {
  file: {
    openBmsFile: Invoker<'dialog:openBmsFile'>;
    openBmsFolder: Invoker<'dialog:openBmsFolder'>;
    readBms: Invoker<'file:readBms'>;
    saveBms: Invoker<'file:saveBms'>;
    saveAs: Invoker<'file:saveAs'>;
    readMeta: Invoker<'file:readMeta'>;
    saveMeta: Invoker<'file:saveMeta'>;
    listBmsFolder: Invoker<'file:listBmsFolder'>;
    importKeysounds: Invoker<'file:importKeysounds'>;
    writeAutoSave: Invoker<'file:writeAutoSave'>;
    checkAutoSave: Invoker<'file:checkAutoSave'>;
    deleteAutoSave: Invoker<'file:deleteAutoSave'>;
    createNewBms: Invoker<'file:createNewBms'>;
    openAudioFile: Invoker<'dialog:openAudioFile'>;
    saveWavSlice: Invoker<'file:saveWavSlice'>;
    saveWavSlices: Invoker<'file:saveWavSlices'>;
  };
  audio: {
    readFile: Invoker<'audio:readFile'>;
    readBatch: Invoker<'audio:readBatch'>;
  };
  locale: {
    getInitial: Invoker<'locale:getInitial'>;
    set: Invoker<'locale:set'>;
  };
  app: {
    confirmClose: Invoker<'app:confirmClose'>;
  };
  /** Subscribes to one notification channel; the returned function removes exactly this subscription. */
  on<C extends IpcSendChannel>(channel: C, callback: (...payload: IpcSendMap[C]) => void): () => void;
}

export type ApiGroups = Omit<HostApi, 'on'>;

/** True when the two types are the same type, not merely assignable one to the other. */
type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/** The request channels whose arguments and result are exactly those a member declares. */
export type ChannelOf<Member> = { [C in IpcInvokeChannel]: Same<Invoker<C>, Member> extends true ? C : never }[IpcInvokeChannel];

type ChannelTable = { readonly [G in keyof ApiGroups]: { readonly [M in keyof ApiGroups[G]]: ChannelOf<ApiGroups[G][M]> } };

/**
 * Which request channel each `api` member forwards to. A member can name only a channel whose
 * arguments and result it declares; members of the same shape (the path-to-text reads, say) are
 * told apart by the contract test, which holds the table as written down.
 */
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
} as const satisfies ChannelTable;
