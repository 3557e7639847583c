// Texts on the canvas as quads textured from the shared label cache, never as vector glyphs.
import { memo } from 'react';
import { UNIT_QUAD } from './instancing';
import { LABEL_WORLD_HEIGHT, _getOrCreateLabelMaterial } from './labelCache';
import { useLabelFontReady } from './labelFont';
import type { Label } from './gridLines';

export interface TextLabelsProps {
  labels: readonly Label[];
  x: number;
  z: number;
  color: string;
  /** "left": the text begins at x; "right": it ends there. */
  align: 'left' | 'right';
  worldHeight?: number;
}

/**
 * The hook runs before the early return, so the hook order stays fixed. dispose={null} keeps
 * react-three-fiber from disposing the shared quad and cached materials when this group unmounts.
 */
export const TextLabels = memo(function TextLabels({ labels, x, z, color, align, worldHeight = LABEL_WORLD_HEIGHT }: TextLabelsProps) {
  const fontReady = useLabelFontReady();
  if (!fontReady || labels.length === 0) return null;
  return (
    <group dispose={null}>
      {labels.map((label, i) => {
        const { material, aspect } = _getOrCreateLabelMaterial(label.text, color);
        const width = worldHeight * aspect;
        // The quad is placed by its centre: at x 100 with a width of 30, "left" gives 115 and
        // covers 100 to 130, "right" gives 85 and covers 70 to 100.
        const centre = align === 'left' ? x + width / 2 : x - width / 2;
        return <mesh key={i} geometry={UNIT_QUAD} material={material} position={[centre, label.y, z]} scale={[width, worldHeight, 1]} />;
      })}
    </group>
  );
});

export type TextBatchStripProps = Omit<TextLabelsProps, 'worldHeight'>;

export const TextBatchStrip = memo(function TextBatchStrip(props: TextBatchStripProps) {
  return <TextLabels {...props} worldHeight={LABEL_WORLD_HEIGHT} />;
});
