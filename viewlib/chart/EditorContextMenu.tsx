// The editing area's right-click menu: selection, clipboard, deletion, long-note conversion and the
// note type of the selection. It wraps its content without a box of its own, is told how many notes
// are selected and whether the clipboard holds any, and calls back for each item.
import './editor/editorControls.css';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { MouseEvent as ReactMouseEvent, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useI18n } from '../i18n/I18nProvider';
import { BinIcon, MusicIcon, PointerIcon } from './panels/icons';
import { ArrowUpToLineIcon, BombIcon, ClipboardIcon, CopyIcon, EyeIcon, EyeOffIcon, MinusIcon, ScissorsIcon } from './editor/controlIcons';

/**
 * Each value is also the last part of a translation key under contextMenu.types, so a new type
 * needs its text as well as a submenu entry.
 */
export type ContextNoteType = 'playable' | 'invisible' | 'landmine';

/**
 * A missing optional callback removes its item from the menu. Copy, cut, delete and paste stay
 * visible and are greyed out when there is nothing to act on.
 */
export interface EditorContextMenuProps {
  children: ReactNode;
  /**
   * Counts as a selection from 1 up, and is also the number shown in the delete item's label.
   */
  selectedCount: number;
  hasClipboard: boolean;
  onCopy: () => void;
  onCut: () => void;
  onPaste: () => void;
  onDelete: () => void;
  onSelectAll: () => void;
  onClearSelection: () => void;
  onChangeType?: (type: ContextNoteType) => void;
  onConvertToLongNote?: () => void;
  onConvertToShortNote?: () => void;
}

/** The size the position clamp assumes, so the menu opens inside the window. */
export const CONTEXT_MENU_BOX = { width: 240, height: 320 };

/** The menu's top-left corner for a request at the pointer, held inside the window (at 0 where it cannot fit). */
export function contextMenuPosition(pointerX: number, pointerY: number, windowWidth: number, windowHeight: number): { x: number; y: number } {
  // The lower bound is applied last, so it wins in a small window: a width of 200 gives 200 - 240
  // = -40, which becomes 0 and keeps the top-left corner in sight. In a width of 1400 a pointer at
  // 1390 gives 1160.
  return {
    x: Math.max(0, Math.min(pointerX, windowWidth - CONTEXT_MENU_BOX.width)),
    y: Math.max(0, Math.min(pointerY, windowHeight - CONTEXT_MENU_BOX.height)),
  };
}

const SUBMENU_TYPES: readonly { type: ContextNoteType; icon: ReactNode }[] = [
  { type: 'playable', icon: <EyeIcon size={14} /> },
  { type: 'invisible', icon: <EyeOffIcon size={14} /> },
  { type: 'landmine', icon: <BombIcon size={14} /> },
];

/**
 * The submenu beside its item, its top at the item's top; near the window's bottom or right edge it
 * moves up or to the item's left side instead, so that every type stays in reach.
 */
function Submenu({ children, onLeave }: { children: ReactNode; onLeave: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const [shift, setShift] = useState<{ top?: number; flip?: boolean }>({});
  // Measures the submenu once it is in the document and corrects it before the browser paints, so
  // it is not seen jumping. It runs once per mount, and the parent mounts a new Submenu each time
  // it opens.
  useLayoutEffect(() => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return;
    const overflowY = rect.bottom - window.innerHeight;
    // Moves up by the overflow, but no further than the window's top: a bottom edge 50 past the
    // window gives -50, or -30 if the submenu starts only 30 below the top.
    setShift({ top: overflowY > 0 ? -Math.min(overflowY, rect.top) : undefined, flip: rect.right > window.innerWidth });
  }, []);
  // Undefined leaves the stylesheet's value in force. A flip has to set left to auto, because a
  // left value kept beside right would hold the box where it was.
  const style = { top: shift.top, left: shift.flip ? 'auto' : undefined, right: shift.flip ? '100%' : undefined };
  return (
    <div ref={box} className="zv-cmenu zv-cmenu-sub" role="menu" style={style} onPointerLeave={onLeave}>
      {children}
    </div>
  );
}

interface ItemSpec {
  key: string;
  label: string;
  hint?: string;
  icon?: ReactNode;
  /**
   * Taken as true when left out.
   */
  enabled?: boolean;
  danger?: boolean;
  act: () => void;
}

/**
 * The position is also the open state: undefined means closed. The items are built anew on each
 * render from the props, so an open menu follows changes of the selection and clipboard.
 */
function EditorContextMenuView(props: EditorContextMenuProps) {
  const { t } = useI18n();
  const { children, selectedCount, hasClipboard, onChangeType, onConvertToLongNote, onConvertToShortNote } = props;
  const [position, setPosition] = useState<{ x: number; y: number } | undefined>();
  const [submenu, setSubmenu] = useState(false);
  const menu = useRef<HTMLDivElement>(null);
  const open = position !== undefined;

  // The listeners exist only while the menu is open, so a closed menu does not take Escape away
  // from other handlers.
  useEffect(() => {
    if (!open) return;
    const close = () => setPosition(undefined);
    // Ahead of every element: the Escape that closes the menu reaches no other handler, so the
    // host's own Escape binding (clearing the selection) does not run.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      close();
    };
    const onPress = (event: MouseEvent) => {
      // A press inside must leave the menu open: closing on mousedown would remove the button
      // before its click arrives. The submenu is nested in this element, so presses there count as
      // inside too.
      if (!menu.current?.contains(event.target as Node)) close();
    };
    window.addEventListener('keydown', onKey, true);
    // Listening in the capture phase sees the press even if an element below stops its
    // propagation.
    document.addEventListener('mousedown', onPress, true);
    return () => {
      // The capture flag must match the one used to register, or the listener would stay attached.
      window.removeEventListener('keydown', onKey, true);
      document.removeEventListener('mousedown', onPress, true);
    };
  }, [open]);

  // Replaces the browser's own menu. React events pass from a portal to its React parent, so a
  // right-click on the open menu also arrives here and moves it to the pointer.
  const onContextMenu = (event: ReactMouseEvent) => {
    event.preventDefault();
    setPosition(contextMenuPosition(event.clientX, event.clientY, window.innerWidth, window.innerHeight));
    // The submenu state outlives a closed menu, so without this reset the next one could open with
    // its submenu already showing.
    setSubmenu(false);
  };

  const selection = selectedCount >= 1;
  // Every item built by item() acts through this, submenu entries included, so choosing one closes
  // the whole menu.
  const run = (act: () => void) => {
    act();
    setPosition(undefined);
  };
  // A disabled item is marked with aria-disabled rather than disabled, so the click still arrives
  // and is dropped by the check on enabled; the menu stays open. The danger style is given only to
  // an enabled item.
  const item = ({ key, label, hint, icon, enabled = true, danger = false, act }: ItemSpec) => (
    <button
      key={key}
      type="button"
      role="menuitem"
      aria-disabled={!enabled}
      className={['zv-cmenu-item', enabled ? '' : 'disabled', danger && enabled ? 'danger' : ''].filter(Boolean).join(' ')}
      onClick={() => enabled && run(act)}
    >
      <span className="zv-cmenu-icon">{icon}</span>
      <span className="zv-cmenu-label">{label}</span>
      {hint && <span className="zv-cmenu-hint">{hint}</span>}
    </button>
  );
  const divider = (key: string) => <div key={key} className="zv-cmenu-divider" role="separator" />;

  const items: ReactNode[] = [item({ key: 'selectAll', label: t('contextMenu.selectAll'), hint: 'Ctrl+A', icon: <PointerIcon />, act: props.onSelectAll })];
  // Left out rather than greyed when nothing is selected.
  if (selection) items.push(item({ key: 'deselect', label: t('contextMenu.deselect'), hint: 'Esc', act: props.onClearSelection }));
  items.push(
    divider('clipboard'),
    item({ key: 'copy', label: t('contextMenu.copy'), hint: 'Ctrl+C', icon: <CopyIcon size={14} />, enabled: selection, act: props.onCopy }),
    item({ key: 'cut', label: t('contextMenu.cut'), hint: 'Ctrl+X', icon: <ScissorsIcon size={14} />, enabled: selection, act: props.onCut }),
    item({ key: 'paste', label: t('contextMenu.paste'), hint: 'Ctrl+V', icon: <ClipboardIcon size={14} />, enabled: hasClipboard, act: props.onPaste }),
    divider('delete'),
    item({ key: 'delete', label: t('contextMenu.deleteCount', { count: selectedCount }), hint: 'Del', icon: <BinIcon />, enabled: selection, danger: true, act: props.onDelete }),
  );
  // The group needs a selection and at least one of the two callbacks, so its divider does not
  // appear with nothing below it.
  if (selection && (onConvertToLongNote || onConvertToShortNote)) {
    items.push(divider('convert'));
    if (onConvertToLongNote) items.push(item({ key: 'toLong', label: t('contextMenu.toLongNote'), hint: 'L', icon: <ArrowUpToLineIcon size={14} />, act: onConvertToLongNote }));
    if (onConvertToShortNote) items.push(item({ key: 'toShort', label: t('contextMenu.toShortNote'), icon: <MinusIcon size={14} />, act: onConvertToShortNote }));
  }
  // The parent button has no click action; the pointer entering it opens the submenu, and leaving
  // the submenu closes it.
  if (selection && onChangeType) {
    items.push(
      divider('type'),
      <div key="changeType" className="zv-cmenu-parent">
        <button type="button" role="menuitem" aria-haspopup="menu" aria-expanded={submenu} className="zv-cmenu-item" onPointerEnter={() => setSubmenu(true)}>
          <span className="zv-cmenu-icon">
            <MusicIcon />
          </span>
          <span className="zv-cmenu-label">{t('contextMenu.changeNoteType')}</span>
          <span className="zv-cmenu-hint">›</span>
        </button>
        {submenu && <Submenu onLeave={() => setSubmenu(false)}>{SUBMENU_TYPES.map(({ type, icon }) => item({ key: type, label: t(`contextMenu.types.${type}`), icon, act: () => onChangeType(type) }))}</Submenu>}
      </div>,
    );
  }

  // The wrapper catches right-clicks from all of its children. The menu itself is attached to the
  // document body, so a clipping container around the editing area does not cut it off.
  return (
    <div className="zv-cmenu-wrapper" onContextMenu={onContextMenu}>
      {children}
      {position &&
        createPortal(
          <div ref={menu} className="zv-cmenu" role="menu" data-testid="editor-context-menu" style={{ left: position.x, top: position.y }}>
            {items}
          </div>,
          document.body,
        )}
    </div>
  );
}

/**
 * Skips a render while all props are shallowly equal. New children elements or inline callbacks
 * from the parent count as changes, so they must be kept stable for this to have effect.
 */
export const EditorContextMenu = memo(EditorContextMenuView);
