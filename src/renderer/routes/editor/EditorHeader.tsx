// The Editor's header bar: back, the chart's title, save with the modified mark, the measure buttons,
// and the settings menu with the tools.
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { useI18n } from 'viewlib';
import { BackIcon, ChevronDownIcon } from '../../components/icons';
import type { ModalType, OverlayType } from './editorSlots';

/**
 * The dirty flag drives the save button's label, style and disabled state as well as the modified
 * mark, so these cannot disagree.
 */
export interface EditorHeaderProps {
  title: string;
  dirty: boolean;
  onBack: () => void;
  onSave: () => void;
  openModal: (modal: ModalType) => void;
  openOverlay: (overlay: OverlayType) => void;
  /**
   * The caller owns the open state. The settings button asks for the opposite of this value, while
   * the menu itself only ever asks for false.
   */
  showToolMenu: boolean;
  setShowToolMenu: (open: boolean) => void;
  midiActive: boolean;
}

/**
 * testId doubles as the React key of the item, so it must be unique within the menu. The dividers
 * are not entries but the plain string 'separator' in the same list.
 */
interface MenuEntry {
  label: string;
  testId: string;
  act: () => void;
  highlighted?: boolean;
  badge?: string;
}

/**
 * Mounted only while the menu is open, so its window listener exists just for that time. It gets
 * the button's ref because the button lies outside the menu element yet must not count as an
 * outside press.
 */
function SettingsMenu({ entries, onClose, buttonRef }: { entries: (MenuEntry | 'separator')[]; onClose: () => void; buttonRef: RefObject<HTMLButtonElement | null> }) {
  const menuRef = useRef<HTMLDivElement>(null);
  // The header passes a new onClose function on each of its renders, so the effect runs again each
  // time. The cleanup removes the previous listener first, which keeps one listener registered at
  // a time.
  useEffect(() => {
    const onPress = (event: MouseEvent) => {
      const target = event.target as Node;
      // Without the button check, pressing the settings button on an open menu would close it on
      // mousedown, and the click that follows would then see it closed and open it again. A ref
      // that is still null simply fails its test.
      if (menuRef.current?.contains(target) || buttonRef.current?.contains(target)) return;
      onClose();
    };
    // mousedown fires before click. A press on a menu item is inside the menu element and is
    // ignored here, so the item is still mounted when its click arrives.
    window.addEventListener('mousedown', onPress);
    return () => window.removeEventListener('mousedown', onPress);
  }, [onClose, buttonRef]);
  return (
    <div className="editor-tool-menu" role="menu" ref={menuRef}>
      {entries.map((entry, i) =>
        entry === 'separator' ? (
          <div key={`separator-${i}`} className="editor-tool-menu-separator" role="separator" />
        ) : (
          <button
            key={entry.testId}
            type="button"
            role="menuitem"
            className={entry.highlighted ? 'editor-tool-menu-item highlighted' : 'editor-tool-menu-item'}
            data-testid={entry.testId}
            onClick={() => {
              // The action runs before the menu closes, both within one click. If the action
              // throws, onClose is not reached and the menu stays open.
              entry.act();
              onClose();
            }}
          >
            <span>{entry.label}</span>
            {entry.badge && <span className="editor-badge">{entry.badge}</span>}
          </button>
        ),
      )}
    </div>
  );
}

/**
 * Draws the bar from its props and reports every press through callbacks; the single thing it
 * holds is the ref to the settings button, shared with the menu for the outside-press test.
 */
export function EditorHeader({ title, dirty, onBack, onSave, openModal, openOverlay, showToolMenu, setShowToolMenu, midiActive }: EditorHeaderProps) {
  const { t } = useI18n();
  const settingsButton = useRef<HTMLButtonElement>(null);
  // Rebuilt on each render so that labels and the MIDI state are current. Most items open a modal,
  // but the audio slicer goes to the overlay slot. The MIDI badge is spread in conditionally, so
  // the field is absent, not undefined, while MIDI is off.
  const entries: (MenuEntry | 'separator')[] = [
    { label: t('routes.editor.header.aiChartLabel'), testId: 'ai-btn', act: () => openModal('autoChart') },
    { label: t('routes.editor.header.audioSlicerLabel'), testId: 'slicer-btn', act: () => openOverlay('audioSlicer') },
    {
      label: t('routes.editor.header.midiSettingsLabel'),
      testId: 'midi-btn',
      act: () => openModal('midi'),
      highlighted: midiActive,
      ...(midiActive ? { badge: t('routes.editor.header.midiOnBadge') } : {}),
    },
    'separator',
    { label: t('routes.editor.header.keyBindingsLabel'), testId: 'keybindings-btn', act: () => openModal('keyBindings') },
    { label: t('routes.editor.header.noteColorLabel'), testId: 'note-color-btn', act: () => openModal('noteColor') },
    { label: t('routes.editor.header.editorOptionsLabel'), testId: 'editor-options-btn', act: () => openModal('editorOptions') },
  ];
  // The wording depends on the same flag that disables the button: with nothing to save, it shows
  // the saved label and cannot be clicked.
  const saveLabel = dirty ? t('routes.editor.header.saveBtnUnsaved') : t('routes.editor.header.saveBtnSaved');
  return (
    <header className="screen-header editor-header">
      <button type="button" className="icon-button" data-testid="back-btn" aria-label={t('routes.editor.header.backTitle')} title={t('routes.editor.header.backTitle')} onClick={onBack}>
        <BackIcon />
      </button>
      <span className="screen-header-title editor-title" title={title}>
        {title}
      </span>
      <button type="button" className={dirty ? 'button primary editor-save pulse' : 'button editor-save'} data-testid="save-btn" title={t('routes.editor.header.saveTitle')} disabled={!dirty} onClick={onSave}>
        {saveLabel}
      </button>
      {dirty && (
        <span className="editor-modified" data-testid="modified-indicator">
          {t('routes.editor.header.modifiedIndicator')}
        </span>
      )}
      <span className="status-bar-spacer" />
      <button type="button" className="button small" title={t('routes.editor.header.insertMeasureTitle')} onClick={() => openModal('measureInsert')}>
        + {t('routes.editor.header.measureLabel')}
      </button>
      <button type="button" className="button small" title={t('routes.editor.header.deleteMeasureTitle')} onClick={() => openModal('measureDelete')}>
        − {t('routes.editor.header.measureLabel')}
      </button>
      <span className="editor-divider" aria-hidden="true" />
      <div className="editor-tool-menu-anchor">
        <button
          ref={settingsButton}
          type="button"
          className="button small"
          title={t('routes.editor.header.settingsTitle')}
          aria-haspopup="menu"
          aria-expanded={showToolMenu}
          onClick={() => setShowToolMenu(!showToolMenu)}
        >
          {t('routes.editor.header.settingsLabel')}
          <ChevronDownIcon />
        </button>
        {showToolMenu && <SettingsMenu entries={entries} onClose={() => setShowToolMenu(false)} buttonRef={settingsButton} />}
      </div>
    </header>
  );
}
