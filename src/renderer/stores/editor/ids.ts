// Object ids in the form the chart's base keeps them: as written under #BASE 62, upper-cased otherwise.
import { canonicalObjectId, isBase62Headers } from 'chartlib';
import type { BMSHeaderData } from 'chartlib';

export function idCanon(headers: BMSHeaderData | null): (id: string) => string {
  const base62 = isBase62Headers(headers);
  return (id) => canonicalObjectId(id, base62);
}
