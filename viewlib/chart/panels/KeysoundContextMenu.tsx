// The keysound panel's row menu: only the items whose callbacks the owner gave.
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import { BinIcon, CrosshairIcon, HighlighterIcon, ListIcon, ReplaceIcon, SpeakerIcon } from './icons';

export interface KeysoundMenuState {
  /**
   * Both distances are in pixels and go straight into the menu's left and top styles. They are
   * measured from the corner of the box the menu is positioned in, not from the window.
   */
  x: number;
  y: number;
  id: string;
}

export interface KeysoundContextMenuProps {
  menu: KeysoundMenuState;
  /**
   * Left undefined when the use of the keysound is unknown, which is not the same as 0: only 0
   * offers the deletion.
   */
  usageCount?: number;
  highlightKeysound?: string | null;
  /** The reported picks while the menu's id is among them. */
  pickedWithId: readonly string[];
  onClose: () => void;
  onFindNotes?: (id: string) => void;
  onReplaceKeysound?: (id: string) => void;
  onDeleteUnused?: (id: string) => void;
  onHighlightKeysound?: (id: string | null) => void;
  onSelectBgmNotes?: (id: string) => void;
  onSelectNotesByKeysounds?: (ids: string[], options: { bgmOnly: boolean }) => void;
}

export function KeysoundContextMenu({
  menu,
  usageCount,
  highlightKeysound,
  pickedWithId,
  onClose,
  onFindNotes,
  onReplaceKeysound,
  onDeleteUnused,
  onHighlightKeysound,
  onSelectBgmNotes,
  onSelectNotesByKeysounds,
}: KeysoundContextMenuProps) {
  const { t } = useI18n();
  const box = useRef<HTMLDivElement>(null);
  const { id } = menu;

  // A press outside closes the menu, caught in the capture phase before elements below the
  // document can stop it. The effect runs again whenever onClose changes, so the owner should pass
  // a stable function to keep the listener from being swapped on each redraw.
  useEffect(() => {
    const away = (event: PointerEvent) => {
      if (!box.current?.contains(event.target as Node)) onClose();
    };
    document.addEventListener('pointerdown', away, true);
    return () => document.removeEventListener('pointerdown', away, true);
  }, [onClose]);

  const items: ReactNode[] = [];
  // Items appear in the order they are pushed. A click runs the action first and closes the menu
  // after it, so each action needs no closing of its own.
  const item = (key: string, icon: ReactNode, label: string, act: () => void, tone?: string) =>
    items.push(
      <button
        key={key}
        type="button"
        role="menuitem"
        className={tone ? `zv-menu-item ${tone}` : 'zv-menu-item'}
        onClick={() => {
          act();
          onClose();
        }}
      >
        {icon}
        <span>{label}</span>
      </button>,
    );

  if (onFindNotes) item('find', <CrosshairIcon />, t('panels.keysound.contextMenu.findNotes'), () => onFindNotes(id));
  if (onHighlightKeysound) {
    // One item serves as a switch. On the keysound already highlighted it sends null to turn the
    // highlight off, and on another it sends that id, which replaces the earlier highlight.
    const on = highlightKeysound === id;
    item('highlight', <HighlighterIcon />, t(on ? 'panels.keysound.contextMenu.highlightOff' : 'panels.keysound.contextMenu.highlightOn'), () => onHighlightKeysound(on ? null : id));
  }
  if (onSelectBgmNotes) item('bgm', <SpeakerIcon />, t('panels.keysound.contextMenu.selectBgm'), () => onSelectBgmNotes(id));
  // With a single pick this item would repeat the one above it, so it needs at least two. The ids
  // are copied because the list is read-only here, while the callback takes an ordinary array.
  if (onSelectNotesByKeysounds && pickedWithId.length > 1) {
    item('picked', <ListIcon />, t('panels.keysound.contextMenu.selectBgmChecked', { count: pickedWithId.length }), () => onSelectNotesByKeysounds([...pickedWithId], { bgmOnly: true }), 'purple');
  }
  if (onReplaceKeysound) item('replace', <ReplaceIcon />, t('panels.keysound.contextMenu.replace'), () => onReplaceKeysound(id));
  // A missing count counts as in use.
  if (onDeleteUnused && usageCount === 0) item('delete', <BinIcon />, t('panels.keysound.contextMenu.deleteUnused'), () => onDeleteUnused(id), 'danger');

  // A right click on the menu itself must not bring up the browser's own menu on top of it.
  return (
    <div ref={box} className="zv-menu" role="menu" style={{ left: menu.x, top: menu.y }} onContextMenu={(event) => event.preventDefault()}>
      {items}
    </div>
  );
}
