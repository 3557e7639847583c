// The text over the play field: combo, EX score and gauge at the top left, the judgment counts at
// the top right, the cover values, and the last judgment with its offset above the judgment line.
// English in every language.
import { memo } from 'react';
import type { CSSProperties } from 'react';
import type { GameState } from '../engineTypes';
import { JudgmentEngine } from '../judgment';
import { EARLY_COLOR, LATE_COLOR } from './TimingIndicator';
import { formatOffset } from './timingBuckets';

const SHADOW = '0 0 4px rgba(0, 0, 0, 0.8)';

/**
 * The blocks with `pointerEvents: 'none'` let clicks through to the field below. `satisfies`
 * checks each entry as CSS yet keeps the exact key names, so a misspelt style name does not
 * compile.
 */
const styles = {
  left: { position: 'absolute', top: 50, left: 10, font: '12px monospace', color: '#fff', textShadow: SHADOW, pointerEvents: 'none' },
  right: { position: 'absolute', top: 50, right: 40, font: '11px monospace', lineHeight: '12px', textAlign: 'right', color: '#fff', textShadow: SHADOW, pointerEvents: 'none' },
  caption: { fontSize: 12, color: '#888' },
  combo: { fontSize: 24, fontWeight: 'bold', color: '#00ffff' },
  ex: { fontSize: 18, color: '#ffcc00' },
  sudden: { position: 'absolute', top: 10, right: 10, font: '12px monospace', color: '#00ff00' },
  lift: { position: 'absolute', bottom: 10, right: 10, font: '12px monospace', color: '#ff0000' },
  judgment: { position: 'absolute', left: 0, right: 0, bottom: 150, textAlign: 'center', font: '32px Impact, sans-serif', pointerEvents: 'none' },
  offset: { position: 'absolute', left: 0, right: 0, bottom: 120, textAlign: 'center', font: 'bold 14px monospace', opacity: 0.9, pointerEvents: 'none' },
} satisfies Record<string, CSSProperties>;

/**
 * Label, field of `GameState` and colour, in the order shown from top to bottom. `as const` keeps
 * the field names as literals, which lets `gameState[field]` be type-checked.
 */
const COUNTS = [
  ['PG', 'pgreatCount', '#00ffff'],
  ['GR', 'greatCount', '#ffff00'],
  ['GD', 'goodCount', '#00ff00'],
  ['BD', 'badCount', '#ff00ff'],
  ['PR', 'poorCount', '#ff0000'],
  ['MS', 'missCount', '#888888'],
] as const;

/** A gauge of 22 reads "GAUGE: 22.0%". */
export function gaugeText(value: number): string {
  // One decimal, rounded for display only: 79.96 reads 80.0%.
  return `GAUGE: ${value.toFixed(1)}%`;
}

/**
 * The limit is exclusive and tested on the unrounded value: 29.9 is red, 30 is green.
 */
export const gaugeTextColor = (value: number) => (value < 30 ? '#ff6666' : '#66ff66');

/** "EARLY -12ms", "LATE +8ms". */
export function offsetLine(offset: number): string {
  // Below zero is early. Zero would read as late, but the display leaves the line out for an
  // offset of 0.
  return `${offset < 0 ? 'EARLY' : 'LATE'} ${formatOffset(offset)}`;
}

export interface HeadUpDisplayProps {
  gameState: GameState;
  /**
   * This and `liftPlus` are printed as they come, and only when above 0.
   */
  suddenPlus: number;
  liftPlus: number;
}

/**
 * `memo` compares props by identity, so the display follows a new `gameState` object; one changed
 * in place would not be redrawn.
 */
export const HeadUpDisplay = memo(function HeadUpDisplay({ gameState, suddenPlus, liftPlus }: HeadUpDisplayProps) {
  // The judgment text needs only `lastJudgment`. The offset line also needs an offset other than 0
  // and is left out for a `MISS`.
  const { lastJudgment, lastOffset } = gameState;
  // Splits at zero just as `offsetLine` does, so the colour and the word agree; the two tests must
  // change together.
  const offsetColor = lastOffset < 0 ? EARLY_COLOR : LATE_COLOR;
  // Looked up once and used for both the text and its glow.
  const judgmentColor = lastJudgment ? JudgmentEngine.getColor(lastJudgment) : '';
  return (
    <>
      <div style={styles.left} data-testid="hud-left">
        <div style={styles.caption}>COMBO</div>
        <div style={styles.combo} data-testid="hud-combo">{gameState.combo}</div>
        <div style={{ ...styles.caption, marginTop: 8 }}>EX</div>
        <div style={styles.ex} data-testid="hud-ex">{gameState.exScore}</div>
        <div style={{ marginTop: 8, color: gaugeTextColor(gameState.gaugeValue) }} data-testid="hud-gauge">{gaugeText(gameState.gaugeValue)}</div>
      </div>
      <div style={styles.right} data-testid="hud-counts">
        {COUNTS.map(([label, field, color]) => (
          <div key={label}>
            <span style={{ color }}>{label}</span> {gameState[field]}
          </div>
        ))}
      </div>
      {suddenPlus > 0 && <div style={styles.sudden}>{`SUD+ ${suddenPlus}`}</div>}
      {liftPlus > 0 && <div style={styles.lift}>{`LIFT ${liftPlus}`}</div>}
      {lastJudgment && (
        <div style={{ ...styles.judgment, color: judgmentColor, textShadow: `0 0 10px ${judgmentColor}` }} data-testid="hud-judgment">
          {JudgmentEngine.getLabel(lastJudgment)}
        </div>
      )}
      {lastJudgment && lastJudgment !== 'MISS' && lastOffset !== 0 && (
        <div style={{ ...styles.offset, color: offsetColor, textShadow: `0 0 6px ${offsetColor}` }} data-testid="hud-offset">{offsetLine(lastOffset)}</div>
      )}
    </>
  );
});
