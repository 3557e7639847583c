// The key modes a new chart can start in; the labels are the same in every language.
export const KEY_MODE_OPTIONS = [
  { value: '7K', label: '7K+SC (IIDX SP)' },
  { value: '5K', label: '5K+SC' },
  { value: '14K', label: '14K (IIDX DP)' },
  { value: '10K', label: '10K (DP)' },
] as const;

export type NewChartKeyMode = (typeof KEY_MODE_OPTIONS)[number]['value'];
