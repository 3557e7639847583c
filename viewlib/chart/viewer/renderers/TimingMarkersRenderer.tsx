// The timing-marker layer of the scroll scene: the chart's BPM changes, STOPs and scroll-speed
// changes as lines across the chart, STOP bands and labels at the left edge.
import { memo, useCallback, useEffect, useMemo } from 'react';
import { DoubleSide, InstancedMesh, MeshBasicMaterial, PlaneGeometry } from 'three';
import type { Texture } from 'three';
import { useThree } from '@react-three/fiber';
import type { BpmChange, ScrollSpeedChange, StopEvent, TimingMarkerSettings, ViewerPositioning } from '../types';
import { InstancedNotes } from './InstancedNotes';
import { createOutlinedTextTexture, createTextTexture, getMaterial, sharedLnBodyGeometry } from './renderUtils';
import { groupBpmLabels, layoutTimingMarkers } from './timingMarkers';
import type { MarkerLabel, MarkerLine } from './timingMarkers';

export interface TimingMarkersRendererProps {
  bpmChanges: readonly BpmChange[];
  stops: readonly StopEvent[];
  scrollChanges: readonly ScrollSpeedChange[];
  /** The effective beat scale. */
  beatScale: number;
  /** The viewer's own beat scale, before zoom and hi-speed. */
  baseBeatScale: number;
  /**
   * Chart width in scene units; the chart is centred on x = 0, so its edges lie at plus and minus
   * half of this.
   */
  totalWidth: number;
  showMarkers: boolean;
  positioning?: ViewerPositioning;
  settings: TimingMarkerSettings;
}

/**
 * The four z values stack the layers: STOP bands lowest, then lines, then label plates, then text.
 * A plate has to stay between lines and text, to cover the first without hiding the second.
 */
const LINE_Z = 2;
const BAND_Z = 1;
const PLATE_Z = 2.5;
const LABEL_Z = 3;
/** BPM labels sit centred this far left of the chart. */
const BPM_LABEL_OFFSET = 45;
/** STOP labels end this far left of the chart, scroll labels start this far into it. */
const LABEL_INSET = 8;

export interface InstancedBpmSpritesProps {
  texture: Texture;
  /** The y of each sprite. */
  positions: readonly number[];
  /**
   * Width and height are built into the plane itself, so the instance matrices carry no scale.
   */
  width: number;
  height: number;
  xOffset: number;
  opacity: number;
}

/** One textured plane drawn at every y of one BPM value. */
export const InstancedBpmSprites = memo(function InstancedBpmSprites({ texture, positions, width, height, xOffset, opacity }: InstancedBpmSpritesProps) {
  const invalidate = useThree((state) => state.invalidate);
  const geometry = useMemo(() => new PlaneGeometry(width, height), [width, height]);
  const material = useMemo(() => new MeshBasicMaterial({ map: texture, transparent: true, opacity, depthWrite: false, side: DoubleSide }), [texture, opacity]);
  // An InstancedMesh gets its instance count at construction, so a different number of positions
  // needs a new mesh. The same number with other y values keeps the mesh and only rewrites its
  // matrices. With no positions there is no mesh and nothing is drawn.
  const mesh = useMemo(() => (positions.length === 0 ? null : new InstancedMesh(geometry, material, positions.length)), [geometry, material, positions.length]);
  // React Three Fiber does not dispose objects passed through `primitive`, so geometry, material
  // and mesh are released by hand. Each has its own effect, tied to its own identity: a new
  // opacity replaces the material and the mesh but leaves the geometry alive.
  useEffect(() => () => geometry.dispose(), [geometry]);
  useEffect(() => () => material.dispose(), [material]);
  useEffect(() => () => void mesh?.dispose(), [mesh]);
  useEffect(() => {
    if (!mesh) return;
    const matrices = mesh.instanceMatrix.array as Float32Array;
    positions.forEach((y, i) => {
      // A column-major identity matrix with the translation in elements 12 to 14. Each instance
      // takes 16 floats, so sprite 2 starts at index 32.
      matrices.set([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, xOffset, y, LABEL_Z, 1], i * 16);
    });
    // Three.js uploads the rewritten array to the GPU only when this flag is set.
    mesh.instanceMatrix.needsUpdate = true;
    // Culling tests bounds for the mesh as a whole, which do not follow matrices rewritten in
    // place, so labels could vanish while still in view.
    mesh.frustumCulled = false;
    // The matrices change outside React's props, so an on-demand canvas has to be asked for a
    // frame.
    invalidate();
  }, [mesh, positions, xOffset, invalidate]);
  return mesh ? <primitive object={mesh} /> : null;
});

export interface InstancedBpmTextsProps {
  bpmChanges: readonly BpmChange[];
  /**
   * Has to keep its identity between renders, since a new function regroups the labels.
   */
  getMarkerY: (beat: number) => number;
  halfWidth: number;
  color: string;
  opacity: number;
  fontSize: number;
}

/** One label texture per BPM value, however many changes share it. */
export const InstancedBpmTexts = memo(function InstancedBpmTexts({ bpmChanges, getMarkerY, halfWidth, color, opacity, fontSize }: InstancedBpmTextsProps) {
  const groups = useMemo(() => groupBpmLabels(bpmChanges, getMarkerY), [bpmChanges, getMarkerY]);
  // The texts are joined into one string so that the texture memo compares them by value. Zooming
  // yields new groups with other y values but the same texts, and the textures are then kept
  // instead of being drawn again.
  const textKey = groups.map((group) => group.text).join('\n');
  const textures = useMemo(
    () => new Map(textKey.split('\n').filter(Boolean).map((text) => [text, createTextTexture(text, color, fontSize)])),
    [textKey, color, fontSize],
  );
  // Runs when the texture map is replaced and on unmount, so the textures of an old colour or font
  // size are freed.
  useEffect(() => () => textures.forEach(({ texture }) => texture.dispose()), [textures]);
  return (
    <>
      {groups.map(({ text, ys }) => {
        // The lookup succeeds because the map was built from these same groups' texts during this
        // render.
        const label = textures.get(text)!;
        // The offset is the sprite's centre: a chart 261 wide puts the labels at -130.5 - 45 =
        // -175.5.
        return <InstancedBpmSprites key={text} texture={label.texture} positions={ys} width={label.width} height={label.height} xOffset={-halfWidth - BPM_LABEL_OFFSET} opacity={opacity} />;
      })}
    </>
  );
});

/** Marker lines as thin planes, one instanced group per colour, width and opacity. */
function MarkerLines({ lines, totalWidth }: { lines: readonly MarkerLine[]; totalWidth: number }) {
  // Lines that share colour, width and opacity go into one draw group; the same three values serve
  // as its React key.
  const groups = useMemo(() => {
    const byKind = new Map<string, { color: string; opacity: number; positions: number[]; scales: number[] }>();
    for (const line of lines) {
      const key = `${line.color}|${line.width}|${line.opacity}`;
      let group = byKind.get(key);
      if (!group) byKind.set(key, (group = { color: line.color, opacity: line.opacity, positions: [], scales: [] }));
      // Positions and scales are flat x, y pairs that have to grow in step, as entry i of one
      // belongs to entry i of the other. The x is 0 because a line spans the centred chart, and
      // its width becomes the scale along y.
      group.positions.push(0, line.y);
      group.scales.push(totalWidth, line.width);
    }
    return [...byKind.entries()].map(([key, group]) => ({ key, ...group, positions: Float32Array.from(group.positions), scales: Float32Array.from(group.scales) }));
  }, [lines, totalWidth]);
  return (
    <>
      {groups.map((group) => (
        <InstancedNotes key={group.key} positions={group.positions} scales={group.scales} color={group.color} opacity={group.opacity} zIndex={LINE_Z} geometry={sharedLnBodyGeometry} />
      ))}
    </>
  );
}

/** A label's text on its plate; `anchor` is the x of the text's left or right end. */
function MarkerText({ label, anchor, align, left }: { label: MarkerLabel; anchor: number; align: 'left' | 'right'; left: number }) {
  // Depends on the label's fields, not on the label object, so a new layout with the same text,
  // colour and font size reuses the texture.
  const text = useMemo(() => createOutlinedTextTexture(label.text, label.color, label.fontSize), [label.text, label.color, label.fontSize]);
  useEffect(() => () => text.texture.dispose(), [text]);
  const material = useMemo(() => new MeshBasicMaterial({ map: text.texture, transparent: true, opacity: label.opacity, depthWrite: false }), [text, label.opacity]);
  useEffect(() => () => material.dispose(), [material]);
  // A mesh is placed by its centre, so half the text width is added or taken off. Text 40 wide
  // with its right end at -138.5 is centred at -158.5.
  const x = align === 'left' ? anchor + text.width / 2 : anchor - text.width / 2;
  // A label may come without a plate. The plate's x counts from `left`, the chart's left edge, not
  // from the text's anchor.
  const plate = label.plate;
  return (
    <>
      {plate && (
        <mesh geometry={sharedLnBodyGeometry} material={getMaterial(plate.color, plate.opacity)} position={[left + plate.x, label.y, PLATE_Z]} scale={[plate.width, plate.height, 1]} />
      )}
      <mesh geometry={sharedLnBodyGeometry} material={material} position={[x, label.y, LABEL_Z]} scale={[text.width, text.height, 1]} />
    </>
  );
}

export const TimingMarkersRenderer = memo(function TimingMarkersRenderer(props: TimingMarkersRendererProps) {
  const { bpmChanges, stops, scrollChanges, beatScale, baseBeatScale, totalWidth, showMarkers, positioning, settings } = props;
  // One layout supplies lines, bands, STOP labels and scroll labels. BPM labels take a separate
  // path through InstancedBpmTexts, because equal values share a texture there.
  const layout = useMemo(
    () => layoutTimingMarkers({ bpmChanges, stops, scrollChanges, beatScale, baseBeatScale, showMarkers, positioning, settings }),
    [bpmChanges, stops, scrollChanges, beatScale, baseBeatScale, showMarkers, positioning, settings],
  );
  const bands = useMemo(() => {
    const byColor = new Map<string, { color: string; opacity: number; positions: number[]; scales: number[] }>();
    for (const band of layout.bands) {
      const key = `${band.color}|${band.opacity}`;
      let group = byColor.get(key);
      if (!group) byColor.set(key, (group = { color: band.color, opacity: band.opacity, positions: [], scales: [] }));
      // A band's y is its lower edge while an instance is placed by its centre: a band at y 100
      // with height 40 is centred at 120.
      group.positions.push(0, band.y + band.height / 2);
      group.scales.push(totalWidth, band.height);
    }
    return [...byColor.entries()].map(([key, group]) => ({ key, ...group, positions: Float32Array.from(group.positions), scales: Float32Array.from(group.scales) }));
  }, [layout.bands, totalWidth]);
  const half = totalWidth / 2;
  const { bpm } = settings;
  // Memoised because InstancedBpmTexts regroups whenever this function changes. Positioning is
  // applied to the beat before the scale; without it, beat 16 at a scale of 60 lies at y 960.
  const getMarkerY = useCallback((beat: number) => (positioning ? positioning.position(beat) : beat) * beatScale, [positioning, beatScale]);
  return (
    <>
      <MarkerLines lines={layout.lines} totalWidth={totalWidth} />
      {bands.map((band) => (
        <InstancedNotes key={band.key} positions={band.positions} scales={band.scales} color={band.color} opacity={band.opacity} zIndex={BAND_Z} geometry={sharedLnBodyGeometry} />
      ))}
      {showMarkers && bpm.visible && (
        <InstancedBpmTexts bpmChanges={bpmChanges} getMarkerY={getMarkerY} halfWidth={half} color={bpm.color} opacity={bpm.opacity} fontSize={bpm.fontSize} />
      )}
      {/* A STOP label ends at the chart's edge, on its plate; a scroll label starts inside the chart. */}
      {layout.stopLabels.map((label, i) => <MarkerText key={`stop-${i}`} label={label} anchor={-half - LABEL_INSET} align="right" left={-half} />)}
      {layout.scrollLabels.map((label, i) => <MarkerText key={`scroll-${i}`} label={label} anchor={-half + LABEL_INSET} align="left" left={-half} />)}
    </>
  );
});
