// The Editor screen's own interface state: one modal slot and one overlay slot (opening one replaces
// the open one of its slot), the left column's tab, the collapsed right-column sections, the settings
// menu, the bookmark and replace dialogs' subjects, the key bindings, and the canvas's zoom and hover.
import { useCallback, useMemo, useRef, useState } from 'react';
import { buildActionMap, loadKeyBindings } from '../../lib/keyBindings';
import type { KeyBinding } from '../../lib/keyBindings';
import { useEditorStore } from '../../stores/editorStore';

export type ModalType =
  | 'noteSearch'
  | 'bpmTap'
  | 'measureInsert'
  | 'measureDelete'
  | 'keyBindings'
  | 'autoChart'
  | 'midi'
  | 'autoSaveRecovery'
  | 'replaceKeysound'
  | 'addBookmark'
  | 'clipboardHistory'
  | 'noteColor'
  | 'editorOptions'
  /** The name of a new note group, asked in the page since the shell has no prompt of its own. */
  | 'createGroup'
  /** A Save found the file changed by another program since it was read: save as, overwrite or cancel. */
  | 'changedOnDisk'
  | null;

export type OverlayType = 'diff' | 'audioSlicer' | 'playTest' | null;
export type SectionId = 'timeline' | 'stats' | 'layers';
export type LeftPanelTab = 'keysound' | 'pattern';

/** The canvas's zoom (world units per beat) until it reports its own. */
const DEFAULT_BEAT_SCALE = 20;

export function useEditorSlots() {
  const [activeModal, setActiveModal] = useState<ModalType>(null);
  const [activeOverlay, setActiveOverlay] = useState<OverlayType>(null);
  const [leftPanelTab, setLeftPanelTab] = useState<LeftPanelTab>('keysound');
  const [collapsedSections, setCollapsedSections] = useState<ReadonlySet<SectionId>>(() => new Set());
  const [showToolMenu, setShowToolMenu] = useState(false);
  const [pendingBookmarkMeasure, setPendingBookmarkMeasure] = useState(0);
  const [bookmarkEditMode, setBookmarkEditMode] = useState<'add' | 'rename'>('add');
  const [replaceKeysoundTarget, setReplaceKeysoundTarget] = useState<string | null>(null);
  /** The notes a group is being named for, and the name proposed. */
  const [groupPrompt, setGroupPrompt] = useState<{ noteIds: string[]; proposed: string } | null>(null);
  const [keyBindings, setKeyBindings] = useState<KeyBinding[]>(loadKeyBindings);
  const actionMap = useMemo(() => buildActionMap(keyBindings), [keyBindings]);
  const [currentBeatScale, setCurrentBeatScale] = useState(DEFAULT_BEAT_SCALE);
  const [hoverKeysoundInfo, setHoverKeysoundInfo] = useState<string | null>(null);
  /** The beat the store held when a measure dialog opened: the dialog works on that beat's measure. */
  const measureDialogBeat = useRef(0);

  const openModal = useCallback((modal: ModalType) => {
    if (modal === 'measureInsert' || modal === 'measureDelete') measureDialogBeat.current = useEditorStore.getState().currentBeat;
    setActiveModal(modal);
  }, []);
  const openOverlay = useCallback((overlay: OverlayType) => setActiveOverlay(overlay), []);
  const closeModal = useCallback(() => setActiveModal(null), []);
  const closeOverlay = useCallback(() => setActiveOverlay(null), []);
  const toggleSection = useCallback((section: SectionId) => {
    setCollapsedSections((current) => {
      const next = new Set(current);
      if (!next.delete(section)) next.add(section);
      return next;
    });
  }, []);
  const openReplaceDialog = useCallback((keysound: string) => {
    setReplaceKeysoundTarget(keysound);
    setActiveModal('replaceKeysound');
  }, []);
  const closeReplaceDialog = useCallback(() => {
    setReplaceKeysoundTarget(null);
    setActiveModal(null);
  }, []);
  const openBookmarkDialog = useCallback((measure: number, mode: 'add' | 'rename') => {
    setPendingBookmarkMeasure(measure);
    setBookmarkEditMode(mode);
    setActiveModal('addBookmark');
  }, []);
  const openGroupPrompt = useCallback((noteIds: string[], proposed: string) => {
    setGroupPrompt({ noteIds, proposed });
    setActiveModal('createGroup');
  }, []);

  return {
    activeModal,
    activeOverlay,
    openModal,
    openOverlay,
    closeModal,
    closeOverlay,
    setActiveModal,
    leftPanelTab,
    setLeftPanelTab,
    collapsedSections,
    toggleSection,
    showToolMenu,
    setShowToolMenu,
    pendingBookmarkMeasure,
    setPendingBookmarkMeasure,
    bookmarkEditMode,
    setBookmarkEditMode,
    replaceKeysoundTarget,
    openReplaceDialog,
    closeReplaceDialog,
    openBookmarkDialog,
    groupPrompt,
    openGroupPrompt,
    keyBindings,
    setKeyBindings,
    actionMap,
    currentBeatScale,
    setCurrentBeatScale,
    hoverKeysoundInfo,
    setHoverKeysoundInfo,
    measureDialogBeat,
  };
}

export type EditorSlots = ReturnType<typeof useEditorSlots>;
