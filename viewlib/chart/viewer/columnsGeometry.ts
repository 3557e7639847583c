// The columns view's canvas and camera: the size that holds every column within the canvas limit
// (or one tall column seen through a scrolling window), and the frustum around it.
import type { ColumnsLayout } from './types';

export const MAX_CANVAS_SIZE = 8192;
/** Room around the columns, left and right. */
const MARGIN_X = 50;
/** Room around the columns, top and bottom. */
const MARGIN_Y = 30;

export interface ColumnsViewInput {
  chartWidth: number;
  columnGap: number;
  columnCount: number;
  singleColumnHeight: number;
  layout: ColumnsLayout;
  staticMaxHeight: number;
}

export interface ColumnsViewDimensions {
  /** Applied to the columns group in x and y. */
  scale: number;
  canvasWidth: number;
  canvasHeight: number;
  viewportHeight: number;
  contentHeight: number;
  totalColumnsWidth: number;
  scrollable: boolean;
}

export function columnsViewDimensions({ chartWidth, columnGap, columnCount, singleColumnHeight, layout, staticMaxHeight }: ColumnsViewInput): ColumnsViewDimensions {
  const totalColumnsWidth = layout === 'vertical' ? chartWidth : (columnCount - 1) * (chartWidth + columnGap) + chartWidth;
  const rawWidth = totalColumnsWidth + 2 * MARGIN_X;
  const rawHeight = singleColumnHeight + 2 * MARGIN_Y;
  if (layout === 'vertical') {
    const viewportHeight = Math.min(staticMaxHeight, rawHeight);
    return {
      scale: 1, canvasWidth: Math.round(rawWidth), canvasHeight: Math.round(viewportHeight), viewportHeight, contentHeight: rawHeight,
      totalColumnsWidth, scrollable: rawHeight > viewportHeight,
    };
  }
  const scale = Math.min(1, MAX_CANVAS_SIZE / Math.max(rawWidth, rawHeight));
  return {
    scale, canvasWidth: Math.round(rawWidth * scale), canvasHeight: Math.round(rawHeight * scale), viewportHeight: rawHeight * scale,
    contentHeight: rawHeight * scale, totalColumnsWidth, scrollable: false,
  };
}

export interface ColumnsCameraConfig {
  centerX: number;
  centerY: number;
  viewWidth: number;
  viewHeight: number;
  maxScroll: number;
  /** The vertical scroll setting held within reach. */
  scrollOffset: number;
}

export function columnsCameraConfig(
  dimensions: ColumnsViewDimensions, { chartWidth, singleColumnHeight, layout, verticalScrollY }: { chartWidth: number; singleColumnHeight: number; layout: ColumnsLayout; verticalScrollY: number },
): ColumnsCameraConfig {
  if (layout === 'vertical') {
    const viewHeight = dimensions.viewportHeight;
    const maxScroll = Math.max(0, dimensions.contentHeight - dimensions.viewportHeight);
    const scrollOffset = Math.min(maxScroll, Math.max(0, verticalScrollY));
    return { centerX: 0, centerY: viewHeight / 2 + scrollOffset, viewWidth: chartWidth + 2 * MARGIN_X, viewHeight, maxScroll, scrollOffset };
  }
  const { scale, totalColumnsWidth } = dimensions;
  return {
    centerX: ((totalColumnsWidth - chartWidth) / 2) * scale,
    centerY: (singleColumnHeight * scale) / 2,
    viewWidth: totalColumnsWidth * scale + 2 * MARGIN_X,
    viewHeight: singleColumnHeight * scale + 2 * MARGIN_Y,
    maxScroll: 0,
    scrollOffset: 0,
  };
}
