// Stands in for the game screen while the bench runs: the lanes, the notes coming down toward the
// judgment line, held lanes and the combo, drawn on a 2D canvas from the game player hook's canvas
// input at every state the hook passes on, as the game canvas will be.
import { useLayoutEffect, useRef } from 'react';
import type { GameCanvasInput } from 'playlib';

const WIDTH = 400;
const HEIGHT = 700;
const LANES = ['SC', '1', '2', '3', '4', '5', '6', '7'];
const JUDGMENT_LINE = HEIGHT - 100;
/** Pixels per second of game time at hi-speed 1. */
const PIXELS_PER_SECOND = 600;

export function StandInScreen({ input }: { input: GameCanvasInput }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const context = canvas.current?.getContext('2d');
    const chart = input.notechart;
    if (!context || !chart) return;
    const laneWidth = WIDTH / LANES.length;
    const now = input.gameState.visualTime / 1000;
    const speed = PIXELS_PER_SECOND * input.hiSpeed;
    const horizon = now + JUDGMENT_LINE / speed;
    context.fillStyle = '#000';
    context.fillRect(0, 0, WIDTH, HEIGHT);
    LANES.forEach((lane, i) => {
      context.fillStyle = input.heldKeys.has(lane) ? '#334' : i % 2 ? '#111' : '#181818';
      context.fillRect(i * laneWidth, 0, laneWidth, HEIGHT);
    });
    context.fillStyle = '#c33';
    context.fillRect(0, JUDGMENT_LINE, WIDTH, 4);
    const held = input.gameState.activeHoldNoteIds;
    for (const note of chart.notes) {
      const end = note.end?.time ?? note.time;
      if (end < now - 0.2 || note.time > horizon) continue;
      const lane = LANES.indexOf(note.column);
      if (lane < 0) continue;
      const y = JUDGMENT_LINE - (note.time - now) * speed;
      const top = JUDGMENT_LINE - (end - now) * speed;
      context.fillStyle = held.has(note.id) ? '#ff8' : lane === 0 ? '#e44' : lane % 2 ? '#eee' : '#48f';
      context.fillRect(lane * laneWidth + 2, top - 8, laneWidth - 4, y - top + 8);
    }
    context.fillStyle = '#fff';
    context.font = '24px sans-serif';
    context.fillText(`${input.gameState.combo} COMBO`, 20, 40);
  }, [input]);
  return <canvas ref={canvas} width={WIDTH} height={HEIGHT} />;
}
