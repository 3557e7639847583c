// The life gauge of one game, in percent of a full gauge.
import type { Judgment } from './judgment';

/**
 * The first three are lenient: they stop at a floor of 2 and are judged by their final value. The
 * last two are survival gauges, which start full and fail on reaching 0.
 */
export type GaugeType = 'groove' | 'easy' | 'assist-easy' | 'hard' | 'exhard';

export interface GaugeConfig {
  startValue: number;
  /** The least final value that clears. */
  clearTarget: number;
  /** Judgments and damage never push the gauge below this. */
  minValue: number;
  /**
   * Whether reaching 0 loses the game at once. Infinite damage does so whatever this says.
   */
  failOnZero: boolean;
  /** 0 switches the low-gauge rule off. */
  lowHpThreshold: number;
  /**
   * The factor on a judgment's loss at or below the threshold; landmine damage is not scaled.
   */
  lowHpMultiplier: number;
}

/**
 * Freezes each entry, since freezing the table alone would leave the objects in it open to change.
 */
const config = (c: GaugeConfig): Readonly<GaugeConfig> => Object.freeze(c);

export const GAUGE_CONFIGS: Readonly<Record<GaugeType, Readonly<GaugeConfig>>> = Object.freeze({
  groove: config({ startValue: 22, clearTarget: 80, minValue: 2, failOnZero: false, lowHpThreshold: 0, lowHpMultiplier: 1 }),
  easy: config({ startValue: 22, clearTarget: 80, minValue: 2, failOnZero: false, lowHpThreshold: 0, lowHpMultiplier: 0.5 }),
  'assist-easy': config({ startValue: 22, clearTarget: 60, minValue: 2, failOnZero: false, lowHpThreshold: 0, lowHpMultiplier: 0.5 }),
  hard: config({ startValue: 100, clearTarget: 0.01, minValue: 0, failOnZero: true, lowHpThreshold: 30, lowHpMultiplier: 0.5 }),
  exhard: config({ startValue: 100, clearTarget: 0.01, minValue: 0, failOnZero: true, lowHpThreshold: 0, lowHpMultiplier: 1 }),
});

const GAUGE_COLORS: Readonly<Record<GaugeType, string>> = {
  groove: '#00ff00',
  easy: '#00ff88',
  'assist-easy': '#88ff88',
  hard: '#ff0000',
  exhard: '#ff00ff',
};

/**
 * Survival gauges gain and lose fixed amounts; on the others the gain depends on the total and the
 * note count.
 */
const isSurvival = (type: GaugeType): boolean => type === 'hard' || type === 'exhard';

export function getGaugeClearTarget(type: GaugeType): number {
  return GAUGE_CONFIGS[type].clearTarget;
}

/**
 * Holds one game's gauge. Judgments and damage move the value until it fails; after that both are
 * ignored, so a new game needs a new instance.
 */
export class GaugeSystem {
  readonly type: GaugeType;
  readonly config: GaugeConfig;
  /** The gain of one PGREAT or GREAT on the lenient gauges. */
  readonly increase: number;
  /**
   * Between minValue and 100, except that infinite damage sets it to 0 below any floor.
   */
  private value: number;
  private failed = false;

  constructor(type: GaugeType, total: number, noteCount: number) {
    this.type = type;
    this.config = { ...GAUGE_CONFIGS[type] };
    this.value = this.config.startValue;
    // A total of 200 over 1000 notes gives 0.2 a hit. With no notes the gain is 1, which avoids a
    // division by zero.
    this.increase = noteCount > 0 ? total / noteCount : 1;
  }

  /**
   * Takes the base change, scales it if it is a loss, then clamps and checks for failure. A POOR
   * on exhard is -9 * 2 = -18.
   */
  onJudgment(judgment: Judgment): void {
    if (this.failed) return;
    let change = this.baseChange(judgment);
    if (change < 0) {
      const { lowHpThreshold, lowHpMultiplier } = this.config;
      // Looks at the value before this judgment, so a loss that begins above the threshold is
      // taken in full even if it ends below.
      if (lowHpThreshold > 0 && this.value <= lowHpThreshold) change *= lowHpMultiplier;
      if (this.type === 'easy' || this.type === 'assist-easy') change /= 2;
      if (this.type === 'exhard') change *= 2;
    }
    this.value = Math.min(100, Math.max(this.config.minValue, this.value + change));
    this.checkFailure();
  }

  /** A landmine's damage in percent; +∞ ends the game on any gauge. */
  applyDamage(damage: number): void {
    if (this.failed) return;
    // Handled apart because the clamp below would stop at the floor and leave a lenient gauge
    // alive at 2.
    if (damage === Infinity) {
      this.value = 0;
      this.failed = true;
      return;
    }
    this.value = Math.max(this.config.minValue, this.value - damage);
    this.checkFailure();
  }

  getValue(): number {
    return this.value;
  }

  isFailed(): boolean {
    return this.failed;
  }

  static getColor(type: GaugeType): string {
    return GAUGE_COLORS[type];
  }

  /**
   * The change before any factor for type or low gauge. A MISS costs the same as a BAD, and less
   * than a POOR.
   */
  private baseChange(judgment: Judgment): number {
    const survival = isSurvival(this.type);
    switch (judgment) {
      case 'PGREAT':
      case 'GREAT':
        return survival ? 0.16 : this.increase;
      case 'GOOD':
        return survival ? 0 : this.increase / 2;
      case 'BAD':
      case 'MISS':
        return survival ? -5 : -2;
      case 'POOR':
        return survival ? -9 : -6;
    }
  }

  /**
   * Runs after the clamp, so only a gauge whose floor is 0 can get here with nothing left.
   */
  private checkFailure(): void {
    if (this.config.failOnZero && this.value <= 0) this.failed = true;
  }
}
