import { BMSHeaders } from './headers';
import { BMSObjects } from './objects';
import { TimeSignatures } from './timeSignatures';

/** A chart as the line compiler leaves it, still in the file's own terms. */
export class BMSChart {
  readonly headers = new BMSHeaders();
  readonly objects = new BMSObjects();
  readonly timeSignatures = new TimeSignatures();

  measureToBeat(measure: number, fraction: number): number {
    return this.timeSignatures.measureToBeat(measure, fraction);
  }
}
