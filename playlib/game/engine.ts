// The rules of one game: no clock, no sound, no drawing. The owning loop hands in every time and carries out each answer.
import { PLAYER_LANE_COLUMNS } from './canvas/laneLayouts';
import type { AutoKeysoundEvent, EngineNotechart, NoteEvent } from './chartEvents';
import type {
  GameEngineConfig,
  GameState,
  JudgmentEvent,
  NextNoteInfo,
  PlayedKeysound,
  TickResult,
} from './engineTypes';
import { GAUGE_CONFIGS, GaugeSystem } from './gauge';
import type { GaugeType } from './gauge';
import { JudgmentEngine } from './judgment';
import type { Judgment } from './judgment';
import { PHASE_COMPLETED, PHASE_FAILED, PHASE_PAUSED, PHASE_PLAYING, PHASE_READY, gamePhaseToFlags } from './phase';
import type { GamePhase } from './phase';
import { ScoreManager } from './score';
import type { ScoreState } from './score';
import { clamp } from '../clamp';

/**
 * Stands in when the config gives no total, or one that is not a finite positive number.
 */
const DEFAULT_TOTAL = 200;
const DEFAULT_LANDMINE_DAMAGE = 5;
/**
 * Bounds the list of recent timing offsets; the 51st pushes the oldest out.
 */
const MAX_RECENT_OFFSETS = 50;
/**
 * Measured in game time between ticks: after a snapshot at 100 ms, a tick at 103 carries a null
 * state and one at 104 a new one.
 */
const SNAPSHOT_INTERVAL_MS = 4;
/** Background keysounds are handed out this far ahead, for the loop to schedule on the audio clock. */
const AUTO_LOOKAHEAD_S = 0.05;
/**
 * Added to the chart's duration, so a 90 s chart cannot complete before 91000 ms.
 */
const COMPLETION_TAIL_MS = 1000;

/**
 * Items stay in time order and are never removed. Entries can be done out of order, so done flags
 * live in a separate array and head only skips the finished run at the front.
 */
interface LaneQueue<T> {
  items: T[];
  head: number;
}

interface PlayNote {
  note: NoteEvent;
  /** Game time of the head, ms. */
  ms: number;
  /** Game time of the end, ms; NaN for a short note. */
  endMs: number;
  /**
   * Position in the engine's time-sorted array, which keys noteDone and prePlayed. The chart's own
   * note id is used only in what goes out.
   */
  index: number;
  lane: LaneQueue<PlayNote>;
}

interface PlayMine {
  mine: NoteEvent;
  ms: number;
  index: number;
}

/**
 * A setting of 800 becomes 500, while a missing, NaN or infinite one becomes 0.
 */
const clampOffset = (value: number | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? clamp(value, -500, 500) : 0;

const validTotal = (total: number | undefined): number =>
  typeof total === 'number' && Number.isFinite(total) && total > 0 ? total : DEFAULT_TOTAL;

/** The type arrives as posted data; one the engine does not know plays as the default. */
const knownGaugeType = (type: string | undefined): GaugeType =>
  type !== undefined && Object.prototype.hasOwnProperty.call(GAUGE_CONFIGS, type) ? (type as GaugeType) : 'groove';

/**
 * A long note is judged twice, at its head and at its tail, and everything that counts judgments
 * relies on this test.
 */
const isLong = (note: NoteEvent): boolean => note.end !== undefined;

/** Sorted by time; a stable sort keeps chart order among events at one time. */
function byTime<T extends { time: number }>(events: readonly T[]): T[] {
  // Events without a finite time must go first, because a NaN difference would break the sort's
  // ordering. The filter also makes a new array, so sorting never reorders the caller's chart.
  return events.filter((event) => Number.isFinite(event.time)).sort((a, b) => a.time - b.time);
}

function emptyResult(): TickResult {
  return { sounds: [], judgments: [], landmines: [], keyInputs: [], state: null, completed: null, failed: null, nextNotes: {} };
}

/**
 * Each note leaves the pending set once, through takeOut: by autoplay, by a press or by a miss. A
 * long note whose head was taken well then waits in activeHolds for its second judgment. Every
 * judgment passes through record, which keeps score, gauge and reported events in step.
 */
export class GameEngine {
  private phaseValue: GamePhase = PHASE_READY;
  private readonly notechart: EngineNotechart;
  private readonly judgment: JudgmentEngine;
  private readonly gauge: GaugeSystem;
  private readonly score: ScoreManager;
  private readonly bad: number;
  private readonly great: number;
  private readonly audioLatency: number;
  private readonly judgmentOffset: number;
  private readonly visualOffset: number;
  private autoplay: boolean;
  readonly playbackRate: number;
  readonly startOffset: number;

  private readonly notes: PlayNote[];
  /**
   * One flag per note by index, set when the note is taken out and never cleared.
   */
  private readonly noteDone: Uint8Array;
  private noteHead = 0;
  /**
   * Notes not yet taken out, with a long note counted once. A tail still to be judged shows in
   * activeHolds instead, so completion has to test both.
   */
  private remaining: number;
  private readonly lanes = new Map<string, LaneQueue<PlayNote>>();

  private readonly mines: PlayMine[];
  private readonly mineDone: Uint8Array;
  private mineHead = 0;
  private readonly mineLanes = new Map<string, LaneQueue<PlayMine>>();

  private readonly autos: AutoKeysoundEvent[];
  private autoCursor = 0;

  /**
   * Long notes by column whose head is judged and whose tail is not; at most one for each lane.
   */
  private readonly activeHolds = new Map<string, PlayNote>();
  /**
   * Columns whose key is down, updated only while the phase is playing. Releases therefore have to
   * reach handleKeyUp before pause() is called, or the column stays in here.
   */
  private readonly heldKeys = new Set<string>();
  /**
   * Indexes of pending notes whose sound the page has already played.
   */
  private readonly prePlayed = new Set<number>();
  private readonly recentOffsets: number[] = [];
  /**
   * Shared by successive snapshots until a new offset arrives. It is then replaced, not changed,
   * so a snapshot already handed out keeps its values.
   */
  private recentOffsetsCopy: number[] = [];
  private recentOffsetsChanged = false;
  private lastSnapshotTime = 0;
  private readonly endTimeMs: number;

  constructor(config: GameEngineConfig) {
    if (!config || !config.notechart) throw new Error('GameEngine: notechart is required');
    const chart = config.notechart;
    this.notechart = chart;
    this.audioLatency = clampOffset(config.audioLatency);
    this.judgmentOffset = clampOffset(config.judgmentOffset);
    this.visualOffset = clampOffset(config.visualOffset);
    this.autoplay = config.autoplay ?? false;
    this.startOffset = config.startOffset ?? 0;
    // Limited to 0.1 to 4 and only exposed; the engine takes the times it is given as game time.
    this.playbackRate = Math.min(4, Math.max(0.1, config.playbackRate ?? 1));

    this.judgment = new JudgmentEngine({ rank: config.rank ?? 2, defexrank: config.defexrank, style: 'lr2' });
    // The bad window bounds the note search and the landmine tests; the great window sets how long
    // after its end a held tail is closed.
    const windows = this.judgment.getWindows();
    this.bad = windows.bad;
    this.great = windows.great;

    const playable = config.laneColumns ? new Set(config.laneColumns) : PLAYER_LANE_COLUMNS;
    const laned = chart.notes.filter((note) => playable.has(note.column));
    // A note the player has no lane for still makes its sound, as the background does.
    const unlaned: AutoKeysoundEvent[] = chart.notes
      .filter((note) => !playable.has(note.column))
      .map((note) => ({ beat: note.beat, time: note.time, position: note.position, keysound: note.keysound, keysoundStart: note.keysoundStart, volume: note.volume }));

    // Counts judgments, not notes: three short and two long notes give 3 + 2 × 2 = 7. A chart with
    // nothing to judge still passes 1 to the gauge and the score.
    const counted = laned.reduce((sum, note) => sum + (isLong(note) ? 2 : 1), 0);
    const countedNotes = Math.max(1, counted);
    this.gauge = new GaugeSystem(knownGaugeType(config.gaugeType), validTotal(config.total), countedNotes);
    this.score = new ScoreManager({ totalNotes: countedNotes });

    // A long note whose end has no finite time could never finish; like a note without a time it sits out.
    const timed = byTime(laned).filter((note) => note.end === undefined || Number.isFinite(note.end.time));
    // Lanes are filled in sorted order, so each one is sorted as well. The early break in
    // nearestNote depends on that.
    this.notes = timed.map((note, index) => {
      let lane = this.lanes.get(note.column);
      if (!lane) this.lanes.set(note.column, (lane = { items: [], head: 0 }));
      const entry: PlayNote = { note, ms: note.time * 1000, endMs: note.end ? note.end.time * 1000 : NaN, index, lane };
      lane.items.push(entry);
      return entry;
    });
    this.noteDone = new Uint8Array(this.notes.length);
    this.remaining = this.notes.length;

    // Built like the notes, with indexes of their own into mineDone.
    this.mines = byTime(chart.landmines.filter((mine) => playable.has(mine.column))).map((mine, index) => {
      const entry: PlayMine = { mine, ms: mine.time * 1000, index };
      let lane = this.mineLanes.get(mine.column);
      if (!lane) this.mineLanes.set(mine.column, (lane = { items: [], head: 0 }));
      lane.items.push(entry);
      return entry;
    });
    this.mineDone = new Uint8Array(this.mines.length);

    // Merged before sorting because tick stops its cursor at the first sound that is not due; one
    // out of order would hold back those behind it.
    this.autos = byTime([...chart.autos, ...unlaned]);

    const hasEvents = chart.notes.length > 0 || chart.autos.length > 0 || chart.landmines.length > 0;
    const duration = chart.duration;
    // Zero adds no wait: a chart with no events, or without a usable duration, completes as soon
    // as nothing is pending.
    this.endTimeMs = hasEvents && Number.isFinite(duration) && duration > 0 ? duration * 1000 + COMPLETION_TAIL_MS : 0;
  }

  get phase(): GamePhase {
    return this.phaseValue;
  }

  /**
   * True in a paused game too, so it means a game under way; the phase tells whether time is being
   * judged.
   */
  get isPlaying(): boolean {
    return this.phaseValue === PHASE_PLAYING || this.phaseValue === PHASE_PAUSED;
  }

  get isPaused(): boolean {
    return this.phaseValue === PHASE_PAUSED;
  }

  /**
   * Rewinds only the background sounds and the snapshot clock. Notes, landmines, score and gauge
   * keep their progress, so a run from the beginning needs a new engine.
   */
  start(): void {
    this.phaseValue = PHASE_PLAYING;
    this.autoCursor = 0;
    this.lastSnapshotTime = 0;
  }

  /**
   * Acts only on a playing game, so a late call cannot turn a completed or failed one back into a
   * paused one.
   */
  pause(_time?: number): void {
    if (this.phaseValue === PHASE_PLAYING) this.phaseValue = PHASE_PAUSED;
  }

  resume(): void {
    if (this.phaseValue === PHASE_PAUSED) this.phaseValue = PHASE_PLAYING;
  }

  stop(): void {
    this.phaseValue = PHASE_READY;
  }

  setAutoplay(on: boolean): void {
    this.autoplay = on;
  }

  /**
   * The order of steps matters. Autoplay takes its due notes before the miss loop can see them,
   * holds are settled before completion is tested, and completion is tested before failure.
   */
  tick(now: number): TickResult {
    const result = emptyResult();
    if (this.phaseValue !== PHASE_PLAYING) return result;
    // Judging uses this shifted time; autoplay, snapshots and the reported times use now
    // unshifted.
    const j = now + this.judgmentOffset;

    // In seconds, like the chart's event times: at 1000 ms with a latency of 20 ms, sounds up to
    // 1.07 s are handed out. The cursor moves on even for an event without a keysound.
    const horizon = (now + this.audioLatency) / 1000 + AUTO_LOOKAHEAD_S;
    while (this.autoCursor < this.autos.length && this.autos[this.autoCursor].time <= horizon) {
      const auto = this.autos[this.autoCursor++];
      if (auto.keysound) {
        result.sounds.push({ type: 'playSound', keysound: auto.keysound, offset: auto.keysoundStart ?? 0, gameTimeMs: auto.time * 1000, volume: auto.volume ?? 1 });
      }
    }

    if (this.autoplay) {
      // Works through all lanes in time order, so after a long gap between ticks several due notes
      // are taken in one call.
      for (let first = this.firstPending(); first && first.ms <= now; first = this.firstPending()) {
        this.takeOut(first);
        this.pushNoteSound(result, first.note);
        result.keyInputs.push({ column: first.note.column, held: true });
        if (isLong(first.note)) {
          // A lane holds one long note; one still held ends before the next begins.
          const previous = this.activeHolds.get(first.note.column);
          if (previous) {
            this.activeHolds.delete(first.note.column);
            this.record(result, previous.note, 'PGREAT', 0, now);
          }
          this.activeHolds.set(first.note.column, first);
        }
        this.record(result, first.note, 'PGREAT', 0, now);
      }
    }

    // Testing only the earliest pending note is enough, since later ones are missed no sooner.
    for (let first = this.firstPending(); first && this.judgment.isMissed(j, first.ms); first = this.firstPending()) {
      this.takeOut(first);
      // Delete reports whether the index was there, so this line both reads the mark and clears
      // it.
      const prePlayed = this.prePlayed.delete(first.index);
      if (!prePlayed) this.pushNoteSound(result, first.note);
      this.record(result, first.note, 'MISS', 0, now);
      // The tail is lost with the head; both judgments are recorded to match the count of two per
      // long note.
      if (isLong(first.note)) this.record(result, first.note, 'MISS', 0, now);
    }

    // Removing the current entry while iterating a Map is allowed. The POOR case catches a hold
    // with no key behind it, as when autoplay is switched off in the middle of one. With autoplay
    // on, the tail closes at its end. Otherwise it closes one great window later: for an end at
    // 2000 and a window of 40, at 2040.
    for (const [column, hold] of this.activeHolds) {
      if (!this.autoplay && !this.heldKeys.has(column)) {
        this.activeHolds.delete(column);
        this.record(result, hold.note, 'POOR', 0, now);
      } else if (this.autoplay) {
        if (now >= hold.endMs) {
          this.activeHolds.delete(column);
          this.record(result, hold.note, 'PGREAT', 0, now);
        }
      } else if (j >= hold.endMs + this.great) {
        // Held through to the end: the tail is GREAT, never PGREAT.
        this.activeHolds.delete(column);
        this.record(result, hold.note, 'GREAT', 0, now);
      }
    }

    // Retires landmines that can no longer be hit, skipping those already hit. One exactly a bad
    // window old stays live, which agrees with the test in checkLandmine.
    while (this.mineHead < this.mines.length) {
      if (this.mineDone[this.mineHead]) {
        this.mineHead++;
        continue;
      }
      if (j - this.mines[this.mineHead].ms <= this.bad) break;
      this.mineDone[this.mineHead++] = 1;
    }

    if (now - this.lastSnapshotTime >= SNAPSHOT_INTERVAL_MS) {
      result.state = this.buildState(now);
      this.lastSnapshotTime = now;
    }

    // Comes after the notes have been taken, so the map names what the next press in each lane
    // should sound.
    this.fillNextNotes(result.nextNotes);

    // All judgments made, all background sounds handed out and the tail time reached. The state is
    // built again because a snapshot from a few lines above would still carry the playing phase.
    // Returning here means completion wins over an empty gauge on the same tick.
    if (this.remaining === 0 && this.activeHolds.size === 0 && this.autoCursor >= this.autos.length && now >= this.endTimeMs) {
      this.phaseValue = PHASE_COMPLETED;
      result.state = this.buildState(now);
      result.completed = this.score.getState();
      return result;
    }
    // Key handlers change the gauge but not the phase, so damage from a press ends the game on the
    // next tick.
    if (this.gauge.isFailed()) {
      this.phaseValue = PHASE_FAILED;
      result.state = this.buildState(now);
      result.failed = this.score.getState();
    }
    return result;
  }

  handleKeyDown(column: string, now: number, playedKeysound?: PlayedKeysound): TickResult {
    const result = emptyResult();
    // Reported before the phase is checked, so a lane lights up even when nothing is judged.
    result.keyInputs.push({ column, held: true });
    if (this.phaseValue !== PHASE_PLAYING) return result;
    // Recorded under autoplay too, so a key already down keeps its hold alive if autoplay is then
    // switched off.
    this.heldKeys.add(column);
    if (this.autoplay) return result;

    const j = now + this.judgmentOffset;
    const target = this.nearestNote(column, j);
    // Landmines are tested only when no note is in reach; a press that takes a note never sets one
    // off.
    if (!target) {
      this.markPrePlayed(column, playedKeysound);
      this.checkLandmine(result, column, j, now);
      return result;
    }

    const { judgment, offset } = this.judgment.judge(j, target.ms);
    // Has to precede markPrePlayed, which looks up the lane's first pending note and would
    // otherwise find this one.
    this.takeOut(target);
    const note = target.note;
    // Sample and start offset must both match, since notes can be slices of one sample.
    const ownSound = playedKeysound !== undefined && playedKeysound.keysound === note.keysound && playedKeysound.offset === (note.keysoundStart ?? 0);
    if (note.keysound && !ownSound) {
      this.pushNoteSound(result, note);
      // Take notes at 1000 and 1100 and a press at 1090 that takes the second. If the page had
      // sounded the first, the second's sound is sent now and the first is marked, so its miss
      // stays silent.
      this.markPrePlayed(column, playedKeysound);
    }
    this.prePlayed.delete(target.index);

    if (isLong(note)) {
      // A head this poor starts no hold, so the tail is given up at once and the note still yields
      // two judgments.
      if (judgment === 'BAD' || judgment === 'POOR') {
        this.record(result, note, judgment, offset, now);
        this.record(result, note, 'MISS', 0, now);
      } else {
        this.activeHolds.set(column, target);
        this.record(result, note, judgment, offset, now);
      }
    } else {
      this.record(result, note, judgment, offset, now);
    }
    this.fillNextNotes(result.nextNotes);
    return result;
  }

  /**
   * Judges the release of a held long note against its end time. Without a hold, only the key
   * input is reported.
   */
  handleKeyUp(column: string, now: number): TickResult {
    const result = emptyResult();
    result.keyInputs.push({ column, held: false });
    if (this.phaseValue !== PHASE_PLAYING) return result;
    this.heldKeys.delete(column);
    if (this.autoplay) return result;
    const hold = this.activeHolds.get(column);
    if (hold) {
      const { judgment, offset } = this.judgment.judge(now + this.judgmentOffset, hold.endMs);
      this.activeHolds.delete(column);
      this.record(result, hold.note, judgment, offset, now);
    }
    return result;
  }

  getScoreState(): ScoreState {
    return this.score.getState();
  }

  buildState(now: number): GameState {
    const flags = gamePhaseToFlags(this.phaseValue);
    const visualTime = now + this.visualOffset;
    if (this.recentOffsetsChanged) {
      this.recentOffsetsCopy = this.recentOffsets.slice();
      this.recentOffsetsChanged = false;
    }
    // A new set of note ids, so later changes to the holds do not reach a snapshot already given
    // out.
    const holds = new Set<number>();
    for (const hold of this.activeHolds.values()) holds.add(hold.note.id);
    const score = this.score;
    return {
      phase: this.phaseValue,
      ...flags,
      currentTime: now,
      visualTime,
      currentBeat: this.notechart.secondsToBeat(visualTime / 1000),
      combo: score.currentCombo,
      gaugeValue: this.gauge.getValue(),
      exScore: score.exScore,
      lastJudgment: score.lastJudgment,
      lastOffset: score.lastOffset,
      activeHoldNoteIds: holds,
      pgreatCount: score.pgreatCount,
      greatCount: score.greatCount,
      goodCount: score.goodCount,
      badCount: score.badCount,
      poorCount: score.poorCount,
      missCount: score.missCount,
      maxCombo: score.maxCombo,
      recentOffsets: this.recentOffsetsCopy,
    };
  }

  /**
   * Moves the head past finished notes for good, so repeated calls do not rescan them. Returns
   * undefined once none is left.
   */
  private firstPending(): PlayNote | undefined {
    while (this.noteHead < this.notes.length && this.noteDone[this.noteHead]) this.noteHead++;
    return this.notes[this.noteHead];
  }

  private firstPendingOfLane(column: string): PlayNote | undefined {
    const lane = this.lanes.get(column);
    if (!lane) return undefined;
    while (lane.head < lane.items.length && this.noteDone[lane.items[lane.head].index]) lane.head++;
    return lane.items[lane.head];
  }

  /**
   * Call once per entry: a second call would lower remaining again and let the game complete
   * early.
   */
  private takeOut(entry: PlayNote): void {
    this.noteDone[entry.index] = 1;
    this.remaining--;
  }

  /** The pending note of the lane nearest the judging time within the bad window; the earlier on a tie. */
  private nearestNote(column: string, j: number): PlayNote | undefined {
    const lane = this.lanes.get(column);
    if (!lane) return undefined;
    let best: PlayNote | undefined;
    let bestDistance = Infinity;
    // The head may lag behind, and notes beyond it may be done out of order, hence the check on
    // each entry.
    for (let i = lane.head; i < lane.items.length; i++) {
      const entry = lane.items[i];
      if (this.noteDone[entry.index]) continue;
      if (entry.ms > j + this.bad) break;
      const distance = Math.abs(j - entry.ms);
      if (distance <= this.bad && distance < bestDistance) {
        best = entry;
        bestDistance = distance;
      }
    }
    return best;
  }

  /** The page sounded the lane's next note already: its later MISS must not sound it again. */
  private markPrePlayed(column: string, played: PlayedKeysound | undefined): void {
    if (!played) return;
    const next = this.firstPendingOfLane(column);
    // Marks the first pending note, not the nearest, because that is the one the next-notes map
    // offered. A different sample or offset leaves no mark.
    if (next && next.note.keysound === played.keysound && (next.note.keysoundStart ?? 0) === played.offset) this.prePlayed.add(next.index);
  }

  /** The earliest landmine of the lane inside the window is hit, not the nearest. */
  private checkLandmine(result: TickResult, column: string, j: number, now: number): void {
    const lane = this.mineLanes.get(column);
    if (!lane) return;
    while (lane.head < lane.items.length && this.mineDone[lane.items[lane.head].index]) lane.head++;
    for (let i = lane.head; i < lane.items.length; i++) {
      const entry = lane.items[i];
      if (this.mineDone[entry.index]) continue;
      if (entry.ms > j + this.bad) return;
      if (Math.abs(j - entry.ms) <= this.bad) {
        this.mineDone[entry.index] = 1;
        // A damage of 0 is kept; only a missing or NaN value becomes 5.
        const damage = typeof entry.mine.damage === 'number' && !Number.isNaN(entry.mine.damage) ? entry.mine.damage : DEFAULT_LANDMINE_DAMAGE;
        this.gauge.applyDamage(damage);
        result.landmines.push({ mineId: entry.mine.id, column, damage, time: now });
        return;
      }
    }
  }

  private pushNoteSound(result: TickResult, note: NoteEvent): void {
    if (!note.keysound) return;
    result.sounds.push({ type: 'playSound', keysound: note.keysound, offset: note.keysoundStart ?? 0, gameTimeMs: 0, volume: note.volume ?? 1 });
  }

  private record(result: TickResult, note: NoteEvent, judgment: Judgment, offset: number, now: number): void {
    this.score.onJudgment(judgment, offset);
    this.gauge.onJudgment(judgment);
    // Misses carry no timing, and 0 is what automatic judgments pass in, so neither enters the
    // recent offsets.
    if (judgment !== 'MISS' && offset !== 0) {
      this.recentOffsets.push(offset);
      if (this.recentOffsets.length > MAX_RECENT_OFFSETS) this.recentOffsets.shift();
      this.recentOffsetsChanged = true;
    }
    const event: JudgmentEvent = { noteId: note.id, column: note.column, judgment, offset, time: now };
    result.judgments.push(event);
  }

  /**
   * A lane with no pending note, or whose next note is silent, gets no entry.
   */
  private fillNextNotes(nextNotes: Record<string, NextNoteInfo>): void {
    for (const column of this.lanes.keys()) {
      const next = this.firstPendingOfLane(column);
      if (next && next.note.keysound) {
        nextNotes[column] = { keysound: next.note.keysound, offset: next.note.keysoundStart ?? 0, volume: next.note.volume ?? 1 };
      }
    }
  }
}
