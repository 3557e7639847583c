// The minimap in its two places: the 80 px sidebar between the centre and the right column, and the small
// floating window dragged by its header, which snaps to the window's edges and docks over the right column.
import { useRef } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { EditableBMSNote } from 'chartlib';
import { useI18n } from 'viewlib';
import type { MinimapBookmark, MinimapDensityEntry } from 'viewlib';
import { CloseIcon, DetachIcon, DockIcon } from '../../components/icons';
import { MinimapBridge } from './bridges';
import { shouldDock, snapPopout } from './panelGeometry';
import type { Point } from './panelGeometry';

/**
 * How many beats the minimap marks as in view. It is a fixed figure, the same in both places, and
 * does not follow the zoom or the window's height.
 */
const VIEWPORT_BEATS = 16;

export interface MinimapContentProps {
  notes: readonly EditableBMSNote[];
  totalBeats: number;
  onNavigate: (beat: number) => void;
  densityData?: readonly MinimapDensityEntry[];
  bookmarks: readonly MinimapBookmark[];
}

/**
 * Both places draw a header of their own with their own buttons, so the minimap's built-in one is
 * switched off here.
 */
const MinimapContent = (props: MinimapContentProps) => <MinimapBridge {...props} viewportBeats={VIEWPORT_BEATS} hideHeader />;

/**
 * onDetach is taken out first, so that the rest holds only what MinimapContent accepts.
 */
export function MinimapSidebar({ onDetach, ...content }: MinimapContentProps & { onDetach: () => void }) {
  const { t } = useI18n();
  return (
    <aside className="editor-minimap-sidebar" data-testid="minimap-sidebar">
      <div className="editor-minimap-header">
        <span>{t('routes.editor.minimap.sidebarLabel')}</span>
        <button type="button" className="icon-button small" title={t('routes.editor.minimap.popoutTitle')} aria-label={t('routes.editor.minimap.popoutTitle')} onClick={onDetach}>
          <DetachIcon />
        </button>
      </div>
      <div className="editor-minimap-body">
        <MinimapContent {...content} />
      </div>
    </aside>
  );
}

export interface FloatingMinimapProps extends MinimapContentProps {
  /**
   * The owner holds the position. The window moves only when the owner answers onMove by passing a
   * new one.
   */
  position: Point;
  /**
   * Called on each pointer move of a drag, with the position already snapped, not just once at the
   * end.
   */
  onMove: (position: Point) => void;
  /**
   * Reached in three ways: the dock button, the close button, and a drop that shouldDock accepts.
   * Closing the window therefore means returning the minimap to its sidebar.
   */
  onDock: () => void;
  windowWidth: number;
  windowHeight: number;
  rightPanelWidth: number;
}

export function FloatingMinimap({ position, onMove, onDock, windowWidth, windowHeight, rightPanelWidth, ...content }: FloatingMinimapProps) {
  const { t } = useI18n();
  // Null while no drag is under way. A ref suffices because nothing drawn depends on it: pointer
  // and start stay as they were at the press, and last follows the snapped position.
  const drag = useRef<{ pointer: Point; start: Point; last: Point } | null>(null);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A press on a header button must stay a click. Capturing the pointer for a drag would send
    // its later events to the header instead.
    if ((event.target as HTMLElement).closest('button')) return;
    // With the capture, moves and the release still reach the header once the pointer has left it,
    // as happens in a fast drag.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointer: { x: event.clientX, y: event.clientY }, start: position, last: position };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    if (!held) return;
    // Measured from the press, not from the previous move. A window at x 300 grabbed at 500 stands
    // at 320 when the pointer reaches 520. Adding steps to the snapped position instead would lose
    // the movement swallowed by the snap, and the window would cling to the edge.
    const moved = { x: held.start.x + event.clientX - held.pointer.x, y: held.start.y + event.clientY - held.pointer.y };
    held.last = snapPopout(moved, windowWidth, windowHeight);
    onMove(held.last);
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    // Cleared before the docking test, so whatever that leads to, later moves no longer drag the
    // window.
    drag.current = null;
    if (!held) return;
    // Here this is the distance travelled since the press, whereas in onPointerMove the same name
    // is a position. The docking test takes that distance together with the window's last snapped
    // left edge.
    const moved = { x: event.clientX - held.pointer.x, y: event.clientY - held.pointer.y };
    if (shouldDock(moved, held.last.x, windowWidth, rightPanelWidth)) onDock();
  };

  return (
    <div className="editor-minimap-popout" data-testid="minimap-popout" style={{ left: position.x, top: position.y }}>
      <div className="editor-minimap-header draggable" onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerUp}>
        <span>{t('routes.editor.minimap.popoutLabel')}</span>
        <span className="status-bar-spacer" />
        <button type="button" className="icon-button small" title={t('routes.editor.minimap.dockToSidebar')} aria-label={t('routes.editor.minimap.dockToSidebarAria')} onClick={onDock}>
          <DockIcon />
        </button>
        <button type="button" className="icon-button small" title={t('routes.editor.minimap.closePopout')} aria-label={t('routes.editor.minimap.closePopoutAria')} onClick={onDock}>
          <CloseIcon />
        </button>
      </div>
      <div className="editor-minimap-body">
        <MinimapContent {...content} />
      </div>
    </div>
  );
}
