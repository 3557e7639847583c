// One locale-aware order for every list of ids and keys in the panels: digits before letters, case
// looked at only when the letters agree, lower case first.
const collator = new Intl.Collator();

export const compareLocale = (a: string, b: string): number => collator.compare(a, b);
