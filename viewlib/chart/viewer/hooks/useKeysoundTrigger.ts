// Sounding the viewer's keysounds during playback: the notes each clock step passes, and the notes
// still sounding where playback starts or lands; the hit records the hit effects draw.
import { useCallback, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { ChartLane } from 'chartlib';
import { collectActiveAtBeat, collectRangeHits, sweepHitRecords } from '../audio/keysoundHits';
import type { HitRecord } from '../audio/keysoundHits';
import type { KeysoundPlayer } from '../audio/KeysoundPlayer';
import type { ViewerNote, ViewerPositioning } from '../types';
import { viewClock } from '../../viewClock';

/**
 * The inputs are refs, so both callbacks keep their identity across renders and read current
 * values when the clock calls them. A clock step sounds the ids `collectRangeHits` finds between
 * two beats and stores the hits, stamped with the view clock, in `hitNotesRef`. A start in
 * mid-chart uses `playActiveKeysoundsAtBeat` instead, which plays with offsets and stores no hits.
 * Both hand the same played set to their collectors.
 */
export interface KeysoundTriggerInput {
  notesRef: RefObject<readonly ViewerNote[]>;
  /** The same notes in ascending order of beat. */
  sortedNotesRef: RefObject<readonly ViewerNote[]>;
  keysoundEnabledRef: RefObject<boolean>;
  keysoundReadyRef: RefObject<boolean>;
  keysoundPlayerRef: RefObject<KeysoundPlayer | null>;
  lanesRef: RefObject<readonly ChartLane[]>;
  laneMapRef: RefObject<ReadonlyMap<string, ChartLane>>;
  beatScaleRef: RefObject<number>;
  positioningRef: RefObject<ViewerPositioning | undefined>;
}

export interface KeysoundTrigger {
  hitNotesRef: RefObject<Map<string, HitRecord>>;
  /**
   * Goes up by one for a step that stored hits: the map is changed in place, which React cannot
   * notice by itself.
   */
  hitNotesVersion: number;
  /**
   * `useViewerPlayback` clears this set at a start when it is handed the same ref, so notes can
   * sound again on a replay.
   */
  playedNotesRef: RefObject<Set<string>>;
  playActiveKeysoundsAtBeat: (seekBeat: number, timeAtBeat: (beat: number) => number) => void;
  triggerKeysoundsInRange: (fromBeat: number, toBeat: number) => void;
}

/** Old records are swept on about one call in this many. */
const SWEEP_CHANCE = 10;

export function useKeysoundTrigger(input: KeysoundTriggerInput): KeysoundTrigger {
  const hitNotesRef = useRef(new Map<string, HitRecord>());
  const playedNotesRef = useRef(new Set<string>());
  const [hitNotesVersion, setHitNotesVersion] = useState(0);
  const refs = useRef(input);
  refs.current = input;

  // Gives a player just when keysounds are enabled, loaded and present. Both callbacks stop on
  // null, so with keysounds off no hits are recorded either.
  const soundingPlayer = useCallback((): KeysoundPlayer | null => {
    const { keysoundEnabledRef, keysoundReadyRef, keysoundPlayerRef } = refs.current;
    return keysoundEnabledRef.current && keysoundReadyRef.current ? keysoundPlayerRef.current : null;
  }, []);

  const triggerKeysoundsInRange = useCallback((fromBeat: number, toBeat: number) => {
    const player = soundingPlayer();
    // An empty or backward range, such as 8 to 8 or 8 to 4, sounds nothing.
    if (!player || toBeat <= fromBeat) return;
    const { sortedNotesRef, lanesRef, laneMapRef, beatScaleRef, positioningRef } = refs.current;
    const step = collectRangeHits(sortedNotesRef.current, fromBeat, toBeat, playedNotesRef.current, {
      lanes: lanesRef.current, laneMap: laneMapRef.current, beatScale: beatScaleRef.current, positioning: positioningRef.current,
    });
    if (step.ids.length > 0) player.playMultiple(step.ids);
    const records = hitNotesRef.current;
    // Read once, so hits of the same step share one time.
    const now = viewClock.now();
    if (step.hits.length > 0) {
      for (const [key, record] of step.hits) records.set(key, { ...record, time: now });
      setHitNotesVersion((version) => version + 1);
    }
    // The random factor spreads the cost of sweeping over many steps. The version stays as it is,
    // so a sweep alone causes no render.
    if (records.size > 0 && Math.random() * SWEEP_CHANCE < 1) sweepHitRecords(records, now);
  }, [soundingPlayer]);

  const playActiveKeysoundsAtBeat = useCallback((seekBeat: number, timeAtBeat: (beat: number) => number) => {
    const player = soundingPlayer();
    if (!player) return;
    const plays = collectActiveAtBeat(refs.current.notesRef.current, seekBeat, timeAtBeat, (id) => player.getKeysoundDuration(id), playedNotesRef.current);
    if (plays.length > 0) player.playMultipleWithOffset(plays);
  }, [soundingPlayer]);

  return { hitNotesRef, hitNotesVersion, playedNotesRef, playActiveKeysoundsAtBeat, triggerKeysoundsInRange };
}
