// Disposable keysound players kept by base address, at most MAX_CACHED_PLAYERS of them, the least
// recently used dropped first. Every player is disposed when the page goes.
import { create } from 'zustand';

export const MAX_CACHED_PLAYERS = 5;

export interface DisposablePlayer {
  dispose(): void;
}

export interface CachedPlayerEntry {
  player: DisposablePlayer;
  baseUrl: string;
  /** Derived by the caller from the keysound table, so a changed table is not served an old player. */
  keysoundsHash: string;
  lastUsed: number;
  isReady: boolean;
}

export interface KeysoundPlayerStoreState {
  players: Map<string, CachedPlayerEntry>;
  getPlayer(baseUrl: string, keysoundsHash: string): DisposablePlayer | undefined;
  cachePlayer(baseUrl: string, keysoundsHash: string, player: DisposablePlayer): void;
  markReady(baseUrl: string): void;
  removePlayer(baseUrl: string): void;
  clearAll(): void;
  cleanupOldPlayers(): void;
}

function disposeQuietly(player: DisposablePlayer): void {
  try {
    player.dispose();
  } catch {
    // A player that fails to let go is dropped all the same.
  }
}

export const useKeysoundPlayerStore = create<KeysoundPlayerStoreState>()((set, get) => ({
  players: new Map(),

  getPlayer(baseUrl, keysoundsHash) {
    const entry = get().players.get(baseUrl);
    if (!entry || entry.keysoundsHash !== keysoundsHash) return undefined;
    // In place: a use is no change subscribers need to hear of.
    entry.lastUsed = Date.now();
    return entry.player;
  },

  cachePlayer(baseUrl, keysoundsHash, player) {
    const previous = get().players.get(baseUrl);
    if (previous && previous.player !== player) disposeQuietly(previous.player);
    const players = new Map(get().players);
    players.set(baseUrl, { player, baseUrl, keysoundsHash, lastUsed: Date.now(), isReady: false });
    set({ players });
    if (players.size > MAX_CACHED_PLAYERS) get().cleanupOldPlayers();
  },

  markReady(baseUrl) {
    const entry = get().players.get(baseUrl);
    if (!entry) return;
    entry.isReady = true;
    entry.lastUsed = Date.now();
  },

  removePlayer(baseUrl) {
    const entry = get().players.get(baseUrl);
    if (!entry) return;
    disposeQuietly(entry.player);
    const players = new Map(get().players);
    players.delete(baseUrl);
    set({ players });
  },

  clearAll() {
    for (const entry of get().players.values()) disposeQuietly(entry.player);
    set({ players: new Map() });
  },

  cleanupOldPlayers() {
    const { players } = get();
    if (players.size <= MAX_CACHED_PLAYERS) return;
    // A stable sort: entries used at the same moment keep their order.
    const oldest = [...players.values()].sort((a, b) => a.lastUsed - b.lastUsed).slice(0, players.size - MAX_CACHED_PLAYERS);
    const kept = new Map(players);
    for (const entry of oldest) {
      disposeQuietly(entry.player);
      kept.delete(entry.baseUrl);
    }
    set({ players: kept });
    console.log(`[KeysoundPlayerStore] Cleaned up ${oldest.length} old players`);
  },
}));

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('beforeunload', () => useKeysoundPlayerStore.getState().clearAll());
}
