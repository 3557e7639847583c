// The editing canvas's notes: heads, selection tints, long-note bodies and ends, keysound-layer
// markers, playback flashes and BGM tails in six growable instanced meshes, culled to the view
// every frame, and the keysound ids of BGM notes as labels.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { MutableRefObject } from 'react';
import { useFrame } from '@react-three/fiber';
import { AdditiveBlending, OrthographicCamera } from 'three';
import type { InstancedMesh } from 'three';
import type { ChartLane, EditableBMSNote } from 'chartlib';
import { getBgmLaneId } from './editorUtils';
import type { Label } from './gridLines';
import { commit, makeInstancedQuads, quadMaterial } from './instancing';
import type { LayerConfig } from './layers';
import { emptyCounts, laneEntries, NOTE_MESHES, writeNoteFrame } from './noteFrame';
import type { InstanceBuffers, NoteCounts, NoteFrameInput, NoteMeshName } from './noteFrame';
import { VIEWPORT_CULL_MARGIN, instanceCapacity, lowerBoundByBeat, maxNotesInBeatWindow, sortedNotesOf, upperBoundByBeat } from './noteIndex';
import { useRedrawAfterRender } from './sceneRedraw';
import { TextLabels } from './TextLabels';
import {
  MIN_ACTIVE_FLASH_CAPACITY,
  MIN_BGM_TAIL_CAPACITY,
  MIN_LAYER_MARKER_CAPACITY,
  MIN_LONGNOTE_CAPACITY,
  MIN_NOTE_CAPACITY,
  MIN_SELECTION_CAPACITY,
  useNoteHeight,
} from './types';
import type { CustomColors } from './types';

/**
 * Shared by all BGM lanes together, not granted per lane.
 */
export const MAX_BGM_LABELS = 200;
export const MIN_BGM_LABEL_LANE_WIDTH = 16;
const BGM_LABEL_COLOR = '#cccccc';
/**
 * World units per beat below which no labels are made at all.
 */
const BGM_LABEL_MIN_SCALE = 15;
/** Renderers that follow the camera run after the canvas has moved it in the same frame. */
export const RENDERER_FRAME_PRIORITY = 0;
/** Performance mark of the first frame that writes notes of a new notes list, read by the editor-open bench. */
export const NOTES_DRAWN_MARK = 'note-chart-editor:notes-drawn';

/**
 * The component is memoised and its frame loop compares these values by identity, so a changed
 * list, set or configuration has to arrive as a new object. One changed in place would not be
 * redrawn.
 */
export interface NotesRendererProps {
  notes: readonly EditableBMSNote[];
  lanes: readonly ChartLane[];
  beatScale: number;
  selectedNotes: ReadonlySet<string>;
  offsetX: number;
  scrollBeat: number;
  viewportBeats: number;
  /**
   * Read inside the frame loop, so playback can move on without a React render. A number is the
   * beat being played, 0 included; null and undefined mean that nothing plays.
   */
  scrollBeatImperativeRef?: MutableRefObject<number | null | undefined>;
  layerConfig?: Partial<LayerConfig> | null;
  highlightKeysound?: string | null;
  wavDurations?: NoteFrameInput['wavDurations'];
  baseBpm?: number;
  customColors?: CustomColors | null;
}

const MINIMUMS: NoteCounts = {
  notes: MIN_NOTE_CAPACITY,
  selection: MIN_SELECTION_CAPACITY,
  longNotes: MIN_LONGNOTE_CAPACITY,
  markers: MIN_LAYER_MARKER_CAPACITY,
  flashes: MIN_ACTIVE_FLASH_CAPACITY,
  tails: MIN_BGM_TAIL_CAPACITY,
};

/**
 * Factories rather than finished materials, so that each mounted renderer owns its set and can
 * dispose of it without affecting another.
 */
const MATERIALS = {
  notes: () => quadMaterial(),
  selection: () => quadMaterial({ opacity: 0.5 }),
  longNotes: () => quadMaterial({ opacity: 0.4 }),
  markers: () => quadMaterial(),
  flashes: () => quadMaterial({ opacity: 0.7, blending: AdditiveBlending }),
  tails: () => quadMaterial({ opacity: 0.15 }),
} satisfies Record<NoteMeshName, unknown>;

/**
 * Expected instances per mesh before anything is drawn. Selection is sized from the selected set
 * instead, and flashes have no estimate and start from their minimum.
 */
interface Estimate {
  notes: number;
  longNotes: number;
  markers: number;
  tails: number;
}

/**
 * Takes the densest stretch of the chart as the bound on notes in view, and caps the long, layered
 * and BGM totals by it. A view of 16 beats is measured over 16 * 1.2 = 19.2 beats, to cover the
 * cull margins. The result can be too low, for instance when many long notes reach in from below;
 * the overflow handling in the frame loop corrects that.
 */
function estimate(sorted: readonly EditableBMSNote[], viewportBeats: number): Estimate {
  const n = maxNotesInBeatWindow(sorted, viewportBeats * (1 + 2 * VIEWPORT_CULL_MARGIN));
  let longNotes = 0;
  let layered = 0;
  let bgm = 0;
  for (const note of sorted) {
    if (note.endBeat !== undefined) longNotes++;
    if (note.additionalKeysounds && note.additionalKeysounds.length > 0) layered++;
    if (note.noteType === 'bgm') bgm++;
  }
  return { notes: n, longNotes: 2 * Math.min(longNotes, n), markers: Math.min(layered, n), tails: Math.min(bgm, n) };
}

/** The skip test's memory: a frame whose inputs and camera match these writes nothing. */
interface Drawn {
  /**
   * False until the first draw and again after the buffers are replaced, which forces the next
   * frame to write.
   */
  valid: boolean;
  /**
   * One slot per compared input; the slot numbers are fixed by the `keep` calls in the frame loop.
   */
  inputs: unknown[];
  scrollBeat: number;
  cameraY: number;
  zoom: number;
  halfHeight: number;
}

/** Puts one input in its slot of the memory: 1 when it changed, else 0. */
function keep(kept: unknown[], slot: number, value: unknown): number {
  if (kept[slot] === value) return 0;
  kept[slot] = value;
  return 1;
}

/**
 * React renders decide the sizes and make the meshes, while the frame loop fills them through
 * `writeNoteFrame`, outside rendering. The two meet when a frame counts more shapes than fit: the
 * loop stores the counts in state, the render that follows makes larger meshes, and the new
 * buffers cause a full redraw.
 */
export const NotesRenderer = memo(function NotesRenderer(props: NotesRendererProps) {
  const { notes, lanes, beatScale, selectedNotes, offsetX, scrollBeat, viewportBeats, scrollBeatImperativeRef } = props;
  const { layerConfig, highlightKeysound, wavDurations, baseBpm = 120, customColors } = props;
  const noteHeight = useNoteHeight();
  // Taken from the cache shared per notes list, so the same array comes back as long as the list
  // is the same object. The skip test and the draw mark both rely on that identity.
  const sorted = useMemo(() => sortedNotesOf(notes), [notes]);
  const entries = useMemo(() => laneEntries(lanes), [lanes]);
  const guess = useMemo(() => estimate(sorted, viewportBeats), [sorted, viewportBeats]);
  // The largest counts seen when a buffer overflowed. They only rise while mounted, so a mesh
  // enlarged for a dense passage does not shrink below that need later.
  const [grown, setGrown] = useState<NoteCounts>(emptyCounts);
  // Set between requesting larger buffers and having them, so the frames in between do not each
  // request a state update.
  const growthPending = useRef(false);
  useRedrawAfterRender();

  // Each size is the larger of estimate and past overflow, rounded up to a power of two, so small
  // changes in the notes or the selection mostly give the same number and keep the mesh. The
  // selection is capped by the note estimate, since selected notes out of view need no instance.
  const capacities = useMemo<NoteCounts>(
    () => ({
      notes: instanceCapacity(Math.max(guess.notes, grown.notes), MINIMUMS.notes),
      selection: instanceCapacity(Math.max(Math.min(selectedNotes.size, guess.notes), grown.selection), MINIMUMS.selection),
      longNotes: instanceCapacity(Math.max(guess.longNotes, grown.longNotes), MINIMUMS.longNotes),
      markers: instanceCapacity(Math.max(guess.markers, grown.markers), MINIMUMS.markers),
      flashes: instanceCapacity(grown.flashes, MINIMUMS.flashes),
      tails: instanceCapacity(Math.max(guess.tails, grown.tails), MINIMUMS.tails),
    }),
    [guess, grown, selectedNotes.size],
  );

  const materials = useMemo(() => {
    const made = {} as Record<NoteMeshName, ReturnType<typeof quadMaterial>>;
    for (const name of NOTE_MESHES) made[name] = MATERIALS[name]();
    return made;
  }, []);
  // The group below has `dispose={null}`, which turns off the automatic disposal by
  // react-three-fiber, so the materials have to be released here.
  useEffect(() => () => Object.values(materials).forEach((material) => material.dispose()), [materials]);

  const meshes = useRef<Partial<Record<NoteMeshName, InstancedMesh>>>({});
  const madeMeshes = useMemo(() => {
    const made = {} as Record<NoteMeshName, InstancedMesh>;
    for (const name of NOTE_MESHES) {
      const kept = meshes.current[name];
      // Meshes whose capacity did not change are carried over, so growing one leaves the other
      // five in place. The capacity is read back from the instance matrix count, which makes the
      // mesh itself the record of its size.
      made[name] = kept && kept.instanceMatrix.count === capacities[name] ? kept : makeInstancedQuads(capacities[name], materials[name]);
    }
    return made;
  }, [capacities, materials]);
  // Stored during the render so that the next change of capacities can compare against these
  // meshes.
  meshes.current = madeMeshes;

  // Views of the meshes' own attribute arrays, not copies: what `writeNoteFrame` writes is already
  // in the mesh, and `commit` follows with the counts. New meshes give a new object here, which
  // the skip test also notices.
  const buffers = useMemo(() => {
    const out = {} as Record<NoteMeshName, InstanceBuffers>;
    for (const name of NOTE_MESHES) {
      const mesh = madeMeshes[name];
      out[name] = { matrices: mesh.instanceMatrix.array as Float32Array, colors: mesh.instanceColor!.array as Float32Array, capacity: mesh.instanceMatrix.count };
    }
    return out;
  }, [madeMeshes]);

  // New capacities: the pending growth is done and the next frame draws whatever the skip test says.
  const drawn = useRef<Drawn>({ valid: false, inputs: [], scrollBeat: 0, cameraY: 0, zoom: 0, halfHeight: 0 });
  useEffect(() => {
    growthPending.current = false;
    drawn.current.valid = false;
  }, [buffers]);

  // One record kept for the component's life, so that frames allocate no input object. The values
  // given here serve only for its creation; the loop overwrites each field before it is used.
  const input = useRef<NoteFrameInput>({
    sorted, lanes: entries, beatScale, noteHeight, offsetX, scrollBeat, viewportBeats, cameraY: 0, halfHeight: 0,
    selected: selectedNotes, layerConfig, highlightKeysound, customColors, playbackBeat: undefined, wavDurations, baseBpm,
  });
  const counts = useRef<NoteCounts>(emptyCounts());
  // The sorted list for which the mark was last set, compared by identity.
  const markedFor = useRef<readonly EditableBMSNote[] | null>(null);

  useFrame(({ camera }) => {
    // A zoom of 0 counts as 1, which keeps the division below finite.
    const zoom = camera.zoom || 1;
    const ortho = camera instanceof OrthographicCamera;
    // Zooming in shrinks the visible height: top 320 and bottom -320 at zoom 2 give 160. Any other
    // kind of camera gives 0, which makes the writer use the scroll window.
    const halfHeight = ortho ? (camera.top - camera.bottom) / 2 / zoom : 0;
    const cameraY = camera.position.y;
    const held = scrollBeatImperativeRef?.current;
    const playbackBeat = held === null || held === undefined ? undefined : held;
    const last = drawn.current;
    const kept = last.inputs;
    // Every slot is written, so a bitwise or rather than a short-circuiting one.
    const changed =
      keep(kept, 0, sorted) | keep(kept, 1, selectedNotes) | keep(kept, 2, beatScale) | keep(kept, 3, viewportBeats) |
      keep(kept, 4, highlightKeysound) | keep(kept, 5, customColors) | keep(kept, 6, layerConfig) | keep(kept, 7, buffers) |
      keep(kept, 8, noteHeight) | keep(kept, 9, entries) | keep(kept, 10, offsetX) | keep(kept, 11, wavDurations) | keep(kept, 12, baseBpm);
    // No frame is skipped while a playback beat is held, as the flashes fade with it. Otherwise
    // shifts too small to matter are ignored, and the cull margin covers the notes at the edges
    // meanwhile.
    if (
      playbackBeat === undefined &&
      last.valid &&
      !changed &&
      Math.abs(last.scrollBeat - scrollBeat) < 0.01 &&
      Math.abs(last.cameraY - cameraY) < 0.5 &&
      Math.abs(last.zoom - zoom) < 0.0001 &&
      Math.abs(last.halfHeight - halfHeight) < 0.5
    ) {
      return;
    }
    // Recorded only for frames that draw, so slow movement adds up instead of being lost: a camera
    // drifting 0.2 units per frame is skipped at 0.2 and 0.4 and drawn at 0.6.
    last.valid = true;
    last.scrollBeat = scrollBeat;
    last.cameraY = cameraY;
    last.zoom = zoom;
    last.halfHeight = halfHeight;

    const frame = input.current;
    frame.sorted = sorted;
    frame.lanes = entries;
    frame.beatScale = beatScale;
    frame.noteHeight = noteHeight;
    frame.offsetX = offsetX;
    frame.scrollBeat = scrollBeat;
    frame.viewportBeats = viewportBeats;
    frame.cameraY = cameraY;
    frame.halfHeight = halfHeight;
    frame.selected = selectedNotes;
    frame.layerConfig = layerConfig;
    frame.highlightKeysound = highlightKeysound;
    frame.customColors = customColors;
    frame.playbackBeat = playbackBeat;
    frame.wavDurations = wavDurations;
    frame.baseBpm = baseBpm;
    const written = counts.current;
    writeNoteFrame(frame, buffers, written);
    // Waits for a frame that has notes in view, then marks once for this list. An empty first view
    // does not use up the mark.
    if (written.notes > 0 && markedFor.current !== sorted) {
      markedFor.current = sorted;
      performance.mark(NOTES_DRAWN_MARK);
    }

    let overflow = false;
    for (const name of NOTE_MESHES) {
      // The count passed on may exceed the capacity, because the writer counts shapes that it had
      // no room for.
      commit(madeMeshes[name], written[name]);
      if (written[name] > buffers[name].capacity) overflow = true;
    }
    // An overflowing count is above the current capacity, so the resulting size is sure to differ.
    // That gives new buffers, and the effect on them clears the flag again.
    if (overflow && !growthPending.current) {
      growthPending.current = true;
      setGrown((before) => {
        const next = { ...before };
        // Takes the maximum per mesh, so growing one never lowers what another has already needed.
        for (const name of NOTE_MESHES) next[name] = Math.max(before[name], written[name]);
        return next;
      });
    }
  }, RENDERER_FRAME_PRIORITY);

  return (
    <group dispose={null}>
      {NOTE_MESHES.map((name) => (
        <primitive key={name} object={madeMeshes[name]} />
      ))}
      <BgmLabels sortedNotes={sorted} lanes={lanes} beatScale={beatScale} scrollBeat={scrollBeat} viewportBeats={viewportBeats} offsetX={offsetX} layerConfig={layerConfig} />
    </group>
  );
});

export interface BgmLabelsProps {
  /**
   * Must be sorted by beat, as the label window is found by bisection.
   */
  sortedNotes: readonly EditableBMSNote[];
  lanes: readonly ChartLane[];
  beatScale: number;
  scrollBeat: number;
  viewportBeats: number;
  offsetX: number;
  layerConfig?: Partial<LayerConfig> | null;
}

/** Per BGM lane, the keysound ids of the BGM notes near the view, for lanes wide enough to read them. */
export function bgmLabelsByLane(props: BgmLabelsProps): Map<string, Label[]> {
  const { sortedNotes, lanes, beatScale, scrollBeat, viewportBeats, layerConfig } = props;
  const byLane = new Map<string, Label[]>();
  // A configuration without a BGM entry counts as shown.
  if (layerConfig?.bgm && !layerConfig.bgm.visible) return byLane;
  if (beatScale < BGM_LABEL_MIN_SCALE) return byLane;
  const bgmLanes = new Map(lanes.filter((lane) => lane.isBgm).map((lane) => [lane.id, lane]));
  if (bgmLanes.size === 0) return byLane;
  // The window reaches 15 percent of the view past both ends: a view of 16 beats from beat 0
  // covers -2.4 to 18.4. It follows `scrollBeat`, not the camera.
  const from = lowerBoundByBeat(sortedNotes, scrollBeat - 0.15 * viewportBeats);
  const to = upperBoundByBeat(sortedNotes, scrollBeat + viewportBeats + 0.15 * viewportBeats);
  let count = 0;
  // Goes upwards from the lowest beat, so when the limit is reached it is the upper labels that
  // are missing.
  for (let i = from; i < to && count < MAX_BGM_LABELS; i++) {
    const note = sortedNotes[i];
    if (note.noteType !== 'bgm') continue;
    const id = getBgmLaneId(note);
    const lane = bgmLanes.get(id);
    // Comes before the count, so notes in narrow or absent lanes do not use up the limit.
    if (!lane || lane.width < MIN_BGM_LABEL_LANE_WIDTH) continue;
    let labels = byLane.get(id);
    if (!labels) byLane.set(id, (labels = []));
    // Only y is set here; the component adds the lane's x, so `offsetX` has no effect on this
    // result.
    labels.push({ y: note.beat * beatScale, text: note.keysound });
    count++;
  }
  return byLane;
}

/**
 * Groups the labels by lane so that each lane needs one `TextLabels` with a single x, and
 * recomputes them only when a prop changes, not every frame.
 */
export const BgmLabels = memo(function BgmLabels(props: BgmLabelsProps) {
  const { sortedNotes, lanes, beatScale, scrollBeat, viewportBeats, offsetX, layerConfig } = props;
  const byLane = useMemo(
    () => bgmLabelsByLane({ sortedNotes, lanes, beatScale, scrollBeat, viewportBeats, offsetX, layerConfig }),
    [sortedNotes, lanes, beatScale, scrollBeat, viewportBeats, offsetX, layerConfig],
  );
  const laneById = useMemo(() => new Map(lanes.map((lane) => [lane.id, lane])), [lanes]);
  return (
    <>
      {[...byLane].map(([id, labels]) => {
        // Sure to be found, because the ids in `byLane` were taken from this same lanes list.
        const lane = laneById.get(id)!;
        // Starts at the lane's centre, at z 2, above the markers at 1.5.
        return <TextLabels key={id} labels={labels} x={offsetX + lane.x + lane.width / 2} z={2} color={BGM_LABEL_COLOR} align="left" worldHeight={8} />;
      })}
    </>
  );
});
