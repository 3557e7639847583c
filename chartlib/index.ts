// Public surface of chartlib: everything outside the library imports from here.
export {
  BGM_AREA_TARGET_WIDTH,
  BGM_GAP,
  BGM_LANE_MAX_WIDTH,
  BGM_LANE_MIN_WIDTH,
  KEY_MODES,
  bgmLaneId,
  generateLaneConfig,
  getBgmLaneWidth,
  getDpSplitIndex,
  getLaneBackground,
  getLaneIds,
  isKeyMode,
} from './laneConfig';
export type { ChartLane, KeyMode } from './laneConfig';
