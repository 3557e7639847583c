// A file-name field with a browse list of the files on offer; every keystroke and every pick is sent.
import { memo, useEffect, useRef, useState } from 'react';
import { CheckIcon, FolderIcon } from './icons';

export interface FilePickerComboboxProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * An empty list leaves the field as a plain text input with no Browse button. The names double
   * as React keys in the list, so they must be unique.
   */
  files: readonly string[];
  placeholder?: string;
  disabled?: boolean;
  inputClassName?: string;
  /** Lets a label outside name the text field. */
  inputId?: string;
}

function FilePickerComboboxView({ value, onChange, files, placeholder, disabled = false, inputClassName, inputId }: FilePickerComboboxProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);

  // The listener exists only while the list is open. It runs in the capture phase, so an element
  // that stops the event on its way up cannot keep the list open. The Browse button is exempt
  // because its own click toggles: if the press closed the list first, the click that follows
  // would open it again.
  useEffect(() => {
    if (!open) return;
    const away = (event: PointerEvent) => {
      const target = event.target as Node;
      if (!button.current?.contains(target) && !list.current?.contains(target)) setOpen(false);
    };
    document.addEventListener('pointerdown', away, true);
    return () => document.removeEventListener('pointerdown', away, true);
  }, [open]);

  const query = search.toLowerCase();
  // The match ignores case and may fall anywhere in the name: a search for "BG" keeps "bg.png". An
  // empty search keeps every name, and a closed list skips the filtering.
  const shown = open ? files.filter((name) => name.toLowerCase().includes(query)) : [];
  const browsable = !disabled && files.length > 0;

  return (
    <div className="zv-file-picker">
      <input
        id={inputId}
        type="text"
        className={inputClassName ? `zv-input ${inputClassName}` : 'zv-input'}
        value={value}
        placeholder={placeholder}
        readOnly={disabled}
        spellCheck={false}
        onChange={(event) => !disabled && onChange(event.target.value)}
      />
      {browsable && (
        <button ref={button} type="button" className="zv-icon-button" title="Browse files" aria-label="Browse files" aria-expanded={open} onClick={() => setOpen((was) => !was)}>
          <FolderIcon />
        </button>
      )}
      {browsable && open && (
        <div ref={list} className="zv-file-picker-list">
          <input type="text" className="zv-input" autoFocus placeholder="Search files..." value={search} onChange={(event) => setSearch(event.target.value)} />
          <div className="zv-file-picker-entries">
            {shown.length === 0 && <div className="zv-muted zv-file-picker-empty">No matching files</div>}
            {shown.map((name) => (
              <button
                key={name}
                type="button"
                className="zv-file-picker-entry"
                title={name}
                onClick={() => {
                  // Picking a file also clears the search, so the next opening lists all files.
                  // Closing through the Browse button or a press outside keeps the search text.
                  onChange(name);
                  setOpen(false);
                  setSearch('');
                }}
              >
                <span className={name === value ? 'zv-check' : 'zv-check hidden'}>
                  <CheckIcon size={12} />
                </span>
                <span className="zv-ellipsis">{name}</span>
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

export const FilePickerCombobox = memo(FilePickerComboboxView);
