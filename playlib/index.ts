// Public surface of playlib: everything outside the library imports from here.

// Shared helpers
export { getErrorMessage } from './errorMessage';

// Audio mixer: the keysound processor, worklet playback and the effect chain
export { defineAudioProcessor } from './audio/audioProcessor';
export type { AudioProcessorInstance, WorkletMessage, WorkletScope } from './audio/audioProcessor';
export { EQ_PRESETS, EffectChain } from './audio/effectChain';
export type { EffectSettings } from './audio/effectChain';
export { UploadedBuffer } from './audio/uploadedBuffer';
export type { DecodedBuffer } from './audio/uploadedBuffer';
export { WorkletPlayback } from './audio/workletPlayback';

// The game's keysound player
export { createKeysoundPlayerAdapter } from './audio/keysoundPlayer';
export type { KeysoundPlayer } from './audio/keysoundPlayer';

// Keysound loading: the loaders, decoding, the decoded-buffer store and the preloader
export type { ErrorMessage, FileMap, KeysoundLoader, LoadAudioMessage, ProgressMessage } from './audio/loaderProtocol';
export { WorkerShim, createLocalAudioWorker } from './audio/localAudioWorker';
export {
  BATCH_DELAY_MS,
  CONCURRENT_LIMIT,
  INITIAL_RETRY_DELAY_MS,
  MAX_RETRIES,
  MAX_RETRY_DELAY_MS,
  buildAudioUrl,
  createAudioLoaderWorker,
} from './audio/audioLoader';
export { AudioBufferStore, addToGlobalCache, getFromGlobalCache } from './audio/audioBufferStore';
export { AudioDecoder } from './audio/audioDecoder';
export { AudioPreloader } from './audio/audioPreloader';

// The keysound byte cache
export { audioIndexedDBCache } from './audio/audioIndexedDBCache';

// Preview playback: the audio-scheduler worker's code and its page side
export { UI_UPDATE_INTERVAL, findNoteIndex, runAudioScheduler } from './audio/audioSchedulerWorker';
export type { SchedulerNote } from './audio/schedulerMessages';
export { START_DELAY_SEC, WorkerAudioScheduler } from './audio/workerAudioScheduler';
export type { SchedulerWorker } from './audio/workerAudioScheduler';

// Game rules
export { JudgmentEngine, baseWindows } from './game/judgment';
export type { JudgeResult, JudgmentWindows } from './game/judgment';
export { GAUGE_CONFIGS, GaugeSystem, getGaugeClearTarget } from './game/gauge';
export type { GaugeType } from './game/gauge';
export { ScoreManager } from './game/score';
export type { ScoreState } from './game/score';
export { gamePhaseToFlags } from './game/phase';
export { GameEngine } from './game/engine';
export type { GameEngineConfig, GameState, JudgmentEvent, TickResult } from './game/engineTypes';
export type { AutoKeysoundEvent, EngineNotechart, NoteEvent } from './game/chartEvents';
export { Notechart, detectKeyModeFromColumns, getKeys } from './game/notechart';
export type { NotechartInput } from './game/notechart';

// Game loops: the game-loop worker, the page-side loops on the audio clock, and the game player hook
export { ClockSlew } from './game/clockSlew';
export { installGameLoopWorker } from './game/gameLoopWorker';
export { serializeNotechart } from './game/serializedNotechart';
export type { NotechartProxy, SerializedNotechart } from './game/serializedNotechart';
export { WorkerGameLoop } from './game/workerGameLoop';
export { GameLoop } from './game/gameLoop';
export type { GameLoopCallbacks, GameLoopConfig } from './game/gameLoopTypes';
export type { GameOptions } from './game/gameOptions';
export { useGamePlayer } from './game/useGamePlayer';

// Keyboard input and key bindings
export { InputHandler, MAX_PENDING_INPUTS } from './game/input';
export type { LaneInput } from './game/input';
export {
  DEFAULT_KEY_MAP,
  bindingsToKeyMap,
  defaultKeyBindingsFor,
  getKeyDisplayName,
  invertKeyMap,
  isSingleSideMode,
  modeName,
  normalizeKeyMode,
} from './game/keyBindings';
export type { LaneKeyBindings, LaneKeyMap } from './game/keyBindings';
export { loadKeyBindingsFor, saveKeyBindingsFor } from './game/keyBindingStorage';
export { KeyBindingSettings } from './game/KeyBindingSettings';

// Player lane layouts
export {
  DEFAULT_LANE_CONFIG,
  LANE_CONFIG_10K_1P,
  LANE_CONFIG_10K_2P,
  LANE_CONFIG_14K,
  LANE_CONFIG_14K_1P,
  LANE_CONFIG_14K_2P,
  LANE_CONFIG_5K_2P,
  LANE_CONFIG_7K_2P,
  LANE_CONFIG_MAP,
  calculateLanePositions,
  getLaneColorMap,
  getLaneConfigForSide,
} from './game/canvas/laneLayouts';
export type { LanePosition } from './game/canvas/laneLayouts';

// The game canvas
export { GameCanvas } from './game/GameCanvas';

// The game screens: the game screen, pause, result, loading and gauge bar
export { GamePlayer } from './game/screens/GamePlayer';
export { PauseScreen } from './game/screens/PauseScreen';
export { ResultScreen } from './game/screens/ResultScreen';
export { LoadingScreen } from './game/screens/LoadingScreen';
export { GaugeBar } from './game/screens/GaugeBar';

// Player messages
export { defaultMessages } from './i18n/messages';
export { fallbackTranslate } from './i18n/translate';
export { I18nProvider, useI18n } from './i18n/I18nProvider';
