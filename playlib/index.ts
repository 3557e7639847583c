// Public surface of playlib: everything outside the library imports from here.

// Shared helpers
export { getErrorMessage } from './errorMessage';

// Audio mixer: the keysound processor, worklet playback and the effect chain
export { AUDIO_PROCESSOR_NAME, defineAudioProcessor } from './audio/audioProcessor';
export type {
  AudioProcessorInstance, PlayMessageData, ProcessorPort, RegisterMessageData, WorkletMessage, WorkletScope,
} from './audio/audioProcessor';
export { EQ_FREQUENCIES, EQ_PRESETS, EffectChain } from './audio/effectChain';
export type { EffectSettings, EqPreset } from './audio/effectChain';
export { PEAK_BLOCK, UploadedBuffer, isUploadedBuffer } from './audio/uploadedBuffer';
export type { DecodedBuffer } from './audio/uploadedBuffer';
export { AudioProcessorWorkletUrl, workletCode } from './audio/workletCode';
export { PRIME_CHUNK_BYTES, WorkletPlayback } from './audio/workletPlayback';
export type { PlayOptions, PlaybackBuffer, PlaybackBufferStore } from './audio/workletPlayback';

// The game's keysound player
export { createKeysoundPlayerAdapter } from './audio/keysoundPlayer';
export type { KeysoundPlayer, KeysoundPlayerPreloader } from './audio/keysoundPlayer';

// Keysound loading: the loaders, the fetch stage, decoding, the decoded-buffer store and the preloader
export type {
  DoneMessage, ErrorMessage, FileMap, KeysoundLoader, LoadAudioMessage, LoadedMessage, OutgoingMessage, ProgressMessage,
  WorkerMessageObserver,
} from './audio/loaderProtocol';
export { WorkerShim, createLocalAudioWorker } from './audio/localAudioWorker';
export type { ReadKeysoundBatch } from './audio/localAudioWorker';
export {
  BATCH_DELAY_MS, CONCURRENT_LIMIT, INITIAL_RETRY_DELAY_MS, MAX_RETRIES, MAX_RETRY_DELAY_MS,
  buildAudioUrl, createAudioLoaderWorker, handleLoadAudio, loadAudioFile, runAudioLoader,
} from './audio/audioLoader';
export type { AudioLoaderDeps } from './audio/audioLoader';
export { AudioFetchPipeline } from './audio/audioFetchPipeline';
export {
  AudioBufferStore, CACHE_MAX_SIZE, addToGlobalCache, getFromGlobalCache, globalAudioBufferCache,
} from './audio/audioBufferStore';
export { AudioDecoder } from './audio/audioDecoder';
export type { DecoderClock } from './audio/audioDecoder';
export { AudioPreloader } from './audio/audioPreloader';
export type { AudioPreloaderOptions } from './audio/audioPreloader';

// The keysound byte cache and the keysound player store
export {
  AudioIndexedDBCache, CLEANUP_DEBOUNCE_MS, DB_NAME, DB_VERSION, DEFAULT_TTL_MS, MAX_CACHE_ENTRIES, MAX_CACHE_SIZE_MB,
  METADATA_STORE, STORE_NAME, audioIndexedDBCache, makeIndexedDBKey,
} from './audio/audioIndexedDBCache';
export type { AudioIndexedDBCacheOptions, CacheRecord, CacheStats, KeysoundByteCache } from './audio/audioIndexedDBCache';
export { MAX_CACHED_PLAYERS, useKeysoundPlayerStore } from './audio/keysoundPlayerStore';
export type { CachedPlayerEntry, DisposablePlayer, KeysoundPlayerStoreState } from './audio/keysoundPlayerStore';

// Preview playback: the audio-scheduler worker's code and its page side
export { LOOKAHEAD, SCHEDULER_TICK_MS, UI_UPDATE_INTERVAL, findNoteIndex, runAudioScheduler } from './audio/audioSchedulerWorker';
export type { SchedulerScope, SchedulerTimers } from './audio/audioSchedulerWorker';
export type { SchedulerNote, SchedulerToPage, SchedulerToWorker } from './audio/schedulerMessages';
export { START_DELAY_SEC, WorkerAudioScheduler } from './audio/workerAudioScheduler';
export type { SchedulerPreloader, SchedulerWorker, WorkerAudioSchedulerConfig } from './audio/workerAudioScheduler';

// Game rules
export {
  BEATORAJA_JUDGMENT_WINDOWS,
  IIDX_JUDGMENT_WINDOWS,
  JudgmentEngine,
  LR2_JUDGMENT_WINDOWS,
  baseWindows,
} from './game/judgment';
export type { JudgeResult, Judgment, JudgmentConfig, JudgmentStyle, JudgmentWindows } from './game/judgment';
export { GAUGE_CONFIGS, GaugeSystem, getGaugeClearTarget } from './game/gauge';
export type { GaugeConfig, GaugeType } from './game/gauge';
export { ScoreManager, getDjLevel, isFullCombo } from './game/score';
export type { DjLevel, ScoreState } from './game/score';
export {
  PHASE_COMPLETED,
  PHASE_FAILED,
  PHASE_PAUSED,
  PHASE_PLAYING,
  PHASE_READY,
  gamePhaseToFlags,
} from './game/phase';
export type { GamePhase, GamePhaseFlags, GamePhaseKind } from './game/phase';
export { GameEngine } from './game/engine';
export type {
  GameEngineConfig,
  GameState,
  JudgmentEvent,
  KeyInputEvent,
  LandmineEvent,
  NextNoteInfo,
  PlayedKeysound,
  SoundCommand,
  TickResult,
} from './game/engineTypes';
export type { AutoKeysoundEvent, ChartEvent, EngineNotechart, NoteEvent } from './game/chartEvents';
export { Notechart, detectKeyModeFromColumns, getKeys } from './game/notechart';
export type {
  NotechartInput,
  NotechartKeySounds,
  NotechartKeys,
  NotechartNote,
  NotechartPlayerOptions,
  NotechartPositioning,
  NotechartTiming,
} from './game/notechart';

// Game loops: the game-loop worker, the page-side loops on the audio clock, and the game player hook
export { ClockSlew } from './game/clockSlew';
export { WORKER_TICK_MS, createGameLoopWorker, installGameLoopWorker } from './game/gameLoopWorker';
export type { GameLoopWorker, GameLoopWorkerScope } from './game/gameLoopWorker';
export type { GameLoopAnswer, GameLoopRequest, SerializedGameState, WorkerGameConfig } from './game/gameLoopMessages';
export { BEAT_TABLE_STEP, buildBeatTable, createNotechartProxy, finiteDuration, serializeNotechart } from './game/serializedNotechart';
export type { BeatTableRow, NotechartProxy, SerializableNotechart, SerializedNotechart } from './game/serializedNotechart';
export { AUTOPLAY_RELEASE_MS, CLOSED_AUDIO_CLOCK, zeroGameState } from './game/pageGameLoop';
export { CLOCK_SYNC_INTERVAL_MS, WorkerGameLoop } from './game/workerGameLoop';
export { GameLoop } from './game/gameLoop';
export type { AudioClock, GameLoopCallbacks, GameLoopConfig, GameLoopWorkerPort, LoopNotechart } from './game/gameLoopTypes';
export { systemTimers } from './game/loopTimers';
export type { LoopTimers, TimerHandle } from './game/loopTimers';
export type { GameOptions } from './game/gameOptions';
export { JUDGMENT_QUEUE_MAX, createGamePlayerController, initialGameSnapshot } from './game/gamePlayerController';
export type { GamePlayerActions, GamePlayerController, GamePlayerEnvironment, GamePlayerView } from './game/gamePlayerController';
export { useGamePlayer } from './game/useGamePlayer';
export type { GameCanvasInput, GamePlayerHook, GamePlayerState } from './game/useGamePlayer';

// Keyboard input and key bindings
export { InputHandler, MAX_PENDING_INPUTS } from './game/input';
export type { InputHandlerOptions, LaneInput } from './game/input';
export {
  DEFAULT_KEY_MAP,
  KEY_MAP_2P,
  SINGLE_SIDE_COLUMNS,
  bindingsToKeyMap,
  defaultKeyBindingsFor,
  getKeyDisplayName,
  invertKeyMap,
  isSingleSideMode,
  modeName,
  normalizeKeyMode,
} from './game/keyBindings';
export type { LaneKeyBindings, LaneKeyMap } from './game/keyBindings';
export {
  KEY_BINDINGS_STORAGE_KEY,
  keyBindingsStorageKey,
  loadKeyBindingsFor,
  saveKeyBindingsFor,
  viewStorage,
} from './game/keyBindingStorage';
export type { KeyValueStorage } from './game/keyBindingStorage';
export { KeyBindingSettings } from './game/KeyBindingSettings';
export type { KeyBindingSettingsProps } from './game/KeyBindingSettings';

// Player lane layouts
export {
  DEFAULT_LANE_CONFIG,
  LANE_CONFIG_10K,
  LANE_CONFIG_10K_1P,
  LANE_CONFIG_10K_2P,
  LANE_CONFIG_12K,
  LANE_CONFIG_14K,
  LANE_CONFIG_14K_1P,
  LANE_CONFIG_14K_2P,
  LANE_CONFIG_18K,
  LANE_CONFIG_24K,
  LANE_CONFIG_48K,
  LANE_CONFIG_48K_SC,
  LANE_CONFIG_4K,
  LANE_CONFIG_5K,
  LANE_CONFIG_5K_2P,
  LANE_CONFIG_6K,
  LANE_CONFIG_7K_2P,
  LANE_CONFIG_8K,
  LANE_CONFIG_9K,
  LANE_CONFIG_MAP,
  PLAYER_LANE_COLUMNS,
  calculateLanePositions,
  getLaneColorMap,
  getLaneConfigForSide,
} from './game/canvas/laneLayouts';
export type { LaneConfigEntry, LanePosition, PlaySide } from './game/canvas/laneLayouts';

// The game canvas: scroll geometry, note layers, hit flashes, lane covers, timing indicator and head-up display
export { JUDGMENT_LINE_Y, MIN_VISIBLE_POSITIONS, UNITS_PER_POSITION, currentPosition, visiblePositions } from './game/canvas/scroll';
export {
  MAX_VISIBLE_BAR_LINES, MAX_VISIBLE_LANDMINES, MAX_VISIBLE_LONG_NOTES, MAX_VISIBLE_NOTES, NOTE_HEIGHT,
} from './game/canvas/noteFrame';
export { BAR_LINE_COLOR, DEFAULT_COLOR, LANDMINE_COLOR } from './game/canvas/noteLayers';
export { KEY_BEAM_HEIGHT } from './game/canvas/LaneLayer';
export { FLASH_MS, JUDGMENT_COLORS, MAX_LANES } from './game/canvas/hitFlash';
export { INDICATOR_HEIGHT, INDICATOR_WIDTH, MAX_OFFSET, offsetBucket } from './game/canvas/timingBuckets';
export { GameCanvas } from './game/GameCanvas';
export type { GameCanvasChart, GameCanvasHandle, GameCanvasProps } from './game/GameCanvas';

// The game screens: the game screen with hi-speed and green number, pause, result, loading and gauge bar
export { FALLBACK_BPM, HI_SPEED_MAX, HI_SPEED_MIN, floatingHiSpeed, greenNumber, stepHiSpeed } from './game/screens/hiSpeed';
export { GamePlayer } from './game/screens/GamePlayer';
export type { GamePlayerChart, GamePlayerProps } from './game/screens/GamePlayer';
export { PauseScreen } from './game/screens/PauseScreen';
export type { PauseScreenProps } from './game/screens/PauseScreen';
export { ResultScreen } from './game/screens/ResultScreen';
export type { ResultScreenProps } from './game/screens/ResultScreen';
export { LoadingScreen } from './game/screens/LoadingScreen';
export { GaugeBar } from './game/screens/GaugeBar';
export type { GaugeBarProps } from './game/screens/GaugeBar';

// Player messages
export { defaultMessages } from './i18n/messages';
export type { MessageTree } from './i18n/messages';
export { FALLBACK_TRANSLATOR, fallbackTranslate, interpolate } from './i18n/translate';
export type { PlayerTranslator, TranslateParams, Translator } from './i18n/translate';
export { I18nProvider, useI18n } from './i18n/I18nProvider';
export type { I18nProviderProps } from './i18n/I18nProvider';
