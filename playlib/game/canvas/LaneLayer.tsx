// The lanes behind the notes: backdrop, lane planes and dividers, the key beams of held lanes, and
// the judgment line. Plain meshes, made again only when what they show changes.
import { memo, useEffect, useMemo } from 'react';
import type { MeshBasicMaterial } from 'three';
import type { LaneConfigEntry, LanePosition } from './laneLayouts';
import { JUDGMENT_LINE_Y } from './scroll';
import { RENDER_ORDER, UNIT_QUAD, flatMaterial } from './sceneParts';

export const KEY_BEAM_HEIGHT = 120;
const BACKDROP_COLOR = '#1a1a2e';
const LANE_COLOR = '#2a2a4e';
const DIVIDER_COLOR = '#444466';
const JUDGMENT_LINE_COLOR = '#ff6600';
/**
 * The group in LaneLayer adds this to the z of its planes, so the backdrop ends up at -1 and the
 * beams at -0.5.
 */
const LAYER_Z = -1;

/**
 * One rectangle to draw: x and y are its centre, and width and height become the scale of the unit
 * quad. Keys must be unique within one list, as React tells the meshes apart by them.
 */
interface Plane {
  key: string;
  x: number;
  y: number;
  z: number;
  width: number;
  height: number;
  material: MeshBasicMaterial;
  renderOrder: number;
}

/**
 * With dispose={null} react-three-fiber leaves geometry and material alone when a mesh goes. Both
 * are shared: UNIT_QUAD by every plane, and a beam's material is needed again at the next press.
 */
function Planes({ planes }: { planes: readonly Plane[] }) {
  return (
    <>
      {planes.map((plane) => (
        <mesh
          key={plane.key}
          geometry={UNIT_QUAD}
          material={plane.material}
          position={[plane.x, plane.y, plane.z]}
          scale={[plane.width, plane.height, 1]}
          renderOrder={plane.renderOrder}
          dispose={null}
        />
      ))}
    </>
  );
}

/** Materials made for a set of planes go with it. */
function useDisposed(planes: readonly Plane[]): readonly Plane[] {
  // The cleanup sees the list it was made with, so replaced planes free their own materials and
  // not those of the new list. The Set has each material disposed once: a 7K layout has 16 planes
  // (a backdrop, 8 lanes, 7 dividers) but only 3 materials.
  useEffect(() => () => {
    for (const material of new Set(planes.map((plane) => plane.material))) material.dispose();
  }, [planes]);
  return planes;
}

interface LaneGeometry {
  laneConfig: readonly LaneConfigEntry[];
  lanePositions: ReadonlyMap<string, LanePosition>;
  totalWidth: number;
  height: number;
}

export const StaticLanesBackground = memo(function StaticLanesBackground({ laneConfig, lanePositions, totalWidth, height }: LaneGeometry) {
  // The materials are made inside the memo, together with the planes, so that both have the same
  // lifetime, as useDisposed requires.
  const planes = useMemo(() => {
    const lane = flatMaterial(LANE_COLOR, 0.2);
    const divider = flatMaterial(DIVIDER_COLOR);
    const list: Plane[] = [
      { key: 'backdrop', x: 0, y: height / 2, z: 0, width: totalWidth + 20, height, material: flatMaterial(BACKDROP_COLOR, 0.9), renderOrder: RENDER_ORDER.backdrop },
    ];
    laneConfig.forEach((entry, i) => {
      const position = lanePositions.get(entry.column);
      if (!position) return;
      // Two units narrower than the lane, which leaves one unit free on either side. At scale 1
      // the 7K scratch lane, centred on -140 and 60 wide, is drawn 58 wide and its divider stands
      // at -140 + 30 = -110.
      list.push({ key: `lane-${entry.column}`, x: position.x, y: height / 2, z: 0, width: position.width - 2, height, material: lane, renderOrder: RENDER_ORDER.lanes });
      // Dividers stand only between lanes, so the last lane gets none on its right.
      if (i < laneConfig.length - 1) {
        list.push({ key: `divider-${entry.column}`, x: position.x + position.width / 2, y: height / 2, z: 0.1, width: 1, height, material: divider, renderOrder: RENDER_ORDER.dividers });
      }
    });
    return list;
  }, [laneConfig, lanePositions, totalWidth, height]);
  return <Planes planes={useDisposed(planes)} />;
});

/** A held column without a lane shows nothing. */
export const KeyBeams = memo(function KeyBeams({ laneConfig, lanePositions, heldKeys }: Omit<LaneGeometry, 'totalWidth' | 'height'> & { heldKeys: ReadonlySet<string> }) {
  // One material per lane for the layout's life: a key press only shows or hides its beam.
  const materials = useMemo(() => new Map(laneConfig.map((entry) => [entry.column, flatMaterial(entry.pressedColor, 0.6)])), [laneConfig]);
  useEffect(() => () => materials.forEach((material) => material.dispose()), [materials]);
  const planes = useMemo(() => {
    const list: Plane[] = [];
    for (const entry of laneConfig) {
      const position = lanePositions.get(entry.column);
      const material = materials.get(entry.column);
      // The held set is compared by identity, by memo and by this useMemo: a caller must pass a
      // new Set for each change, as one altered in place would leave the old beams on screen.
      if (!position || !material || !heldKeys.has(entry.column)) continue;
      list.push({
        key: entry.column,
        x: position.x,
        y: JUDGMENT_LINE_Y + KEY_BEAM_HEIGHT / 2,
        z: 0.5,
        width: position.width - 4,
        height: KEY_BEAM_HEIGHT,
        material,
        renderOrder: RENDER_ORDER.beams,
      });
    }
    return list;
  }, [laneConfig, lanePositions, heldKeys, materials]);
  // Not passed through useDisposed: this list changes with every key press, while the materials
  // belong to the map above and must outlast it.
  return <Planes planes={planes} />;
});

/**
 * Held keys go to KeyBeams alone, so a key press leaves the memoised background unrendered.
 */
export function LaneLayer(props: LaneGeometry & { heldKeys: ReadonlySet<string> }) {
  const { laneConfig, lanePositions, totalWidth, height, heldKeys } = props;
  return (
    <group position={[0, 0, LAYER_Z]}>
      <StaticLanesBackground laneConfig={laneConfig} lanePositions={lanePositions} totalWidth={totalWidth} height={height} />
      <KeyBeams laneConfig={laneConfig} lanePositions={lanePositions} heldKeys={heldKeys} />
    </group>
  );
}

/**
 * Stands outside LaneLayer's group, so its z of 2 is not shifted by LAYER_Z.
 */
export const JudgmentLine = memo(function JudgmentLine({ totalWidth }: { totalWidth: number }) {
  const material = useMemo(() => flatMaterial(JUDGMENT_LINE_COLOR), []);
  useEffect(() => () => material.dispose(), [material]);
  return (
    <mesh geometry={UNIT_QUAD} material={material} position={[0, JUDGMENT_LINE_Y, 2]} scale={[totalWidth, 4, 1]} renderOrder={RENDER_ORDER.judgmentLine} dispose={null} />
  );
});
