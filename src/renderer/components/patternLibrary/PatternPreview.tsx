// A pattern drawn small: columns across, beats upward from the bottom edge.
import { memo, useEffect, useRef } from 'react';
import { PREVIEW_HEIGHT, PREVIEW_WIDTH, previewShapes } from '../../lib/patternLibrary';
import type { PatternTemplate } from '../../lib/patternTemplates';

const GRID = '#333333';
const BODY = 'rgba(59, 130, 246, 0.3)';
const PLAYABLE = '#60a5fa';
const OTHER = '#a78bfa';

/**
 * The effect depends on the pattern object's identity, so a new object with equal contents draws
 * again, while an object changed in place keeps the old picture.
 */
function PatternPreviewComponent({ pattern }: { pattern: Pick<PatternTemplate, 'notes' | 'columnCount' | 'beatLength'> }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    // Drawn at the screen's pixel density, so the 0.5 px grid stays sharp.
    const density = window.devicePixelRatio || 1;
    // Assigning a canvas size clears the bitmap and resets the context's state, so the transform,
    // colours and line width have to be set after these two lines. At density 1.5 a width of 101
    // would become 152 device pixels.
    canvas.width = Math.round(PREVIEW_WIDTH * density);
    canvas.height = Math.round(PREVIEW_HEIGHT * density);
    // From here on coordinates are in CSS pixels, the unit of the shapes and of the element's
    // style. setTransform replaces the matrix, so repeated draws don't multiply the scale.
    context.setTransform(density, 0, 0, density, 0, 0);
    context.clearRect(0, 0, PREVIEW_WIDTH, PREVIEW_HEIGHT);
    const shapes = previewShapes(pattern);
    context.strokeStyle = GRID;
    context.lineWidth = 0.5;
    context.beginPath();
    for (const x of shapes.columnLines) {
      context.moveTo(x, 0);
      context.lineTo(x, PREVIEW_HEIGHT);
    }
    for (const y of shapes.beatLines) {
      context.moveTo(0, y);
      context.lineTo(PREVIEW_WIDTH, y);
    }
    context.stroke();
    // The translucent body goes down first, so the opaque head stays in full colour where they
    // overlap.
    for (const { head, body, playable } of shapes.notes) {
      if (body) {
        context.fillStyle = BODY;
        context.fillRect(body.x, body.y, body.width, body.height);
      }
      context.fillStyle = playable ? PLAYABLE : OTHER;
      context.fillRect(head.x, head.y, head.width, head.height);
    }
  }, [pattern]);

  return <canvas ref={canvasRef} className="ct-pattern-preview" style={{ width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT }} aria-hidden="true" />;
}

export const PatternPreview = memo(PatternPreviewComponent);
