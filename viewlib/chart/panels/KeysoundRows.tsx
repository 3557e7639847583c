// The two kinds of row in the keysound list, each drawn again only when its own props change.
import { memo } from 'react';
import type { DragEvent, MouseEvent } from 'react';
import { ROW_HEIGHT } from './keysoundList';

/**
 * Draws the two kinds of list entry as plain buttons that hold no state. What a row shows comes in
 * through its props, and each event goes out through a callback together with the row's own id or
 * folder name. An owner can therefore hand one function to all rows instead of making a closure
 * per row. Both kinds share one style object, so they have the same height.
 */
export interface KeysoundRowProps {
  id: string;
  label: string;
  indented: boolean;
  isSelected: boolean;
  isChecked: boolean;
  isHighlighted: boolean;
  usageCount?: number;
  previewTitle?: string;
  /**
   * Takes the id first, while the three callbacks below take the event first; the handlers in the
   * row keep to each order.
   */
  onSelect: (id: string, event: MouseEvent) => void;
  onPreview?: (event: MouseEvent, id: string) => void;
  onContextMenu?: (event: MouseEvent, id: string) => void;
  onDragStart: (event: DragEvent, id: string) => void;
}

const ROW_STYLE = { height: ROW_HEIGHT };

function KeysoundRowView({ id, label, indented, isSelected, isChecked, isHighlighted, usageCount, previewTitle, onSelect, onPreview, onContextMenu, onDragStart }: KeysoundRowProps) {
  // Only an exact 0 counts as unused: 0 draws "(0)" with the unused class, 3 draws "(3)", and a
  // count left out draws no number and leaves the label plain.
  const unused = usageCount === 0;
  // The states are independent and add up, so a selected and checked row gets "zv-ks-row current
  // checked". Only isChecked sets aria-pressed.
  let className = 'zv-ks-row';
  if (indented) className += ' indented';
  if (isSelected) className += ' current';
  if (isChecked) className += ' checked';
  if (isHighlighted) className += ' highlighted';
  return (
    <button
      type="button"
      className={className}
      style={ROW_STYLE}
      title={previewTitle}
      aria-pressed={isChecked}
      data-keysound-id={id}
      draggable
      onClick={(event) => onSelect(id, event)}
      onDoubleClick={onPreview ? (event) => onPreview(event, id) : undefined}
      onContextMenu={onContextMenu ? (event) => onContextMenu(event, id) : undefined}
      onDragStart={(event) => onDragStart(event, id)}
    >
      <span className="zv-ks-check" aria-hidden="true">
        {isChecked ? '✓' : ''}
      </span>
      <span className="zv-ks-id zv-mono">{id}</span>
      <span className={unused ? 'zv-ks-label zv-ellipsis unused' : 'zv-ks-label zv-ellipsis'}>{label}</span>
      {typeof usageCount === 'number' && <span className={unused ? 'zv-ks-count unused' : 'zv-ks-count'}>{`(${usageCount})`}</span>}
    </button>
  );
}

/**
 * The comparison is shallow, so a callback created anew on each drawing of the owner would make
 * every row draw again.
 */
export const KeysoundRow = memo(KeysoundRowView);

export interface FolderRowProps {
  folder: string;
  count: number;
  collapsed: boolean;
  onToggle: (folder: string, event: MouseEvent) => void;
}

function FolderRowView({ folder, count, collapsed, onToggle }: FolderRowProps) {
  return (
    <button type="button" className="zv-ks-folder" style={ROW_STYLE} aria-expanded={!collapsed} data-folder={folder} onClick={(event) => onToggle(folder, event)}>
      <span className="zv-ks-caret" aria-hidden="true">
        {collapsed ? '▶' : '▼'}
      </span>
      <span className="zv-ellipsis">{`📁 ${folder}`}</span>
      <span className="zv-ks-folder-count">{count}</span>
    </button>
  );
}

export const FolderRow = memo(FolderRowView);
