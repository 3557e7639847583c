// One flash circle per lane slot, made once; a judgment restarts its lane's flash, and every frame
// grows and fades the running ones by the page's clock.
import { useEffect, useImperativeHandle, useMemo } from 'react';
import type { Ref } from 'react';
import { useFrame } from '@react-three/fiber';
import { Mesh } from 'three';
import type { BufferGeometry, MeshBasicMaterial } from 'three';
import type { Judgment } from '../judgment';
import { systemNow } from '../loopTimers';
import { FLASH_OPACITY, FLASH_RADIUS, FLASH_Z, JUDGMENT_COLORS, MAX_LANES, flashLook } from './hitFlash';
import type { LaneConfigEntry, LanePosition } from './laneLayouts';
import { JUDGMENT_LINE_Y } from './scroll';
import { RENDER_ORDER, UNIT_CIRCLE, flatMaterial } from './sceneParts';

export interface HitEffectsHandle {
  /** A column without a lane does nothing. */
  trigger(column: string, judgment: Judgment): void;
  reset(): void;
}

/**
 * A flash lives in these mutable objects and not in React state, so starting, animating or ending
 * one renders nothing.
 */
interface FlashSlot {
  mesh: Mesh<BufferGeometry, MeshBasicMaterial>;
  active: boolean;
  startTime: number;
}

export interface HitEffectsManagerProps {
  laneConfig: readonly LaneConfigEntry[];
  lanePositions: ReadonlyMap<string, LanePosition>;
  ref?: Ref<HitEffectsHandle>;
  /** The high-resolution clock, ms. */
  now?: () => number;
}

export function HitEffectsManager({ laneConfig, lanePositions, ref, now = systemNow }: HitEffectsManagerProps) {
  // Made once for the component's life: a change of layout moves these meshes instead of making
  // new ones.
  const slots = useMemo<FlashSlot[]>(() => Array.from({ length: MAX_LANES }, () => {
    // Made translucent (opacity 0), it stays so while its opacity changes every frame.
    const mesh = new Mesh(UNIT_CIRCLE, flatMaterial(0xffffff, 0));
    mesh.visible = false;
    mesh.renderOrder = RENDER_ORDER.flashes;
    return { mesh, active: false, startTime: 0 };
  }), []);
  // The geometry is the one UNIT_CIRCLE that all slots use, so cleanup disposes the materials and
  // leaves it alone.
  useEffect(() => () => slots.forEach((slot) => slot.mesh.material.dispose()), [slots]);

  // Lanes past the 52nd have no slot, and so no flash.
  const slotOf = useMemo(() => new Map(laneConfig.slice(0, MAX_LANES).map((entry, i) => [entry.column, i])), [laneConfig]);
  useEffect(() => {
    slots.forEach((slot, i) => {
      // Slot i belongs to the lane at index i, the same pairing slotOf makes. A slot without a
      // position is switched off as well as moved to x 0, or a flash still running when the layout
      // shrinks would go on in the middle of the field.
      const position = i < laneConfig.length ? lanePositions.get(laneConfig[i].column) : undefined;
      slot.mesh.position.set(position?.x ?? 0, JUDGMENT_LINE_Y, FLASH_Z);
      if (!position) {
        slot.active = false;
        slot.mesh.visible = false;
      }
    });
  }, [slots, laneConfig, lanePositions]);

  useImperativeHandle(ref, () => ({
    trigger(column, judgment) {
      const index = slotOf.get(column);
      if (index === undefined) return;
      const slot = slots[index];
      slot.active = true;
      // Overwriting the start time is what restarts a flash: a second judgment within its 200 ms
      // begins again at full opacity, and no second circle is added.
      slot.startTime = now();
      slot.mesh.material.color.setHex(JUDGMENT_COLORS[judgment] ?? JUDGMENT_COLORS.MISS);
      slot.mesh.material.opacity = FLASH_OPACITY;
      slot.mesh.scale.set(FLASH_RADIUS, FLASH_RADIUS, 1);
      slot.mesh.visible = true;
    },
    reset() {
      for (const slot of slots) {
        slot.active = false;
        slot.mesh.visible = false;
      }
    },
  }), [slots, slotOf, now]);

  useFrame(() => {
    // One reading serves all slots of the frame. It has to come from the same clock as trigger's
    // startTime, since only the difference counts.
    const time = now();
    for (const slot of slots) {
      if (!slot.active) continue;
      // For example, 100 ms after the trigger the look is scale 1.25 and opacity 0.3, so the mesh
      // is scaled to 25. From 200 ms on it is null, and the slot goes idle until its next trigger.
      const look = flashLook(time - slot.startTime);
      if (!look) {
        slot.active = false;
        slot.mesh.visible = false;
        continue;
      }
      slot.mesh.scale.set(FLASH_RADIUS * look.scale, FLASH_RADIUS * look.scale, 1);
      slot.mesh.material.opacity = look.opacity;
    }
  });

  return (
    <>
      {slots.map((slot, i) => (
        <primitive key={i} object={slot.mesh} />
      ))}
    </>
  );
}
