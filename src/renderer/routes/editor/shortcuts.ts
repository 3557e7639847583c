// The Editor's keyboard shortcuts: which presses reach an action (text fields and open dialogs hold
// most back), which keep their default effect, and what each of the actions does.
import { gridStepAt } from 'chartlib';
import type { Translator } from 'viewlib';
import { TOOL_ACTION_MAP, normalizeKeyCombo } from '../../lib/keyBindings';
import type { KeyAction } from '../../lib/keyBindings';
import { useEditorStore } from '../../stores/editorStore';
import type { LeftPanelTab, ModalType, OverlayType } from './editorSlots';
import { firstKeyLane } from './handlerRules';
import type { ShowToast } from './useEditorHandlers';

/** Everything of the screen an action can reach, current at the press. */
export interface ShortcutContext {
  /**
   * Order matters: moving left or right steps through this list, and mirror, random and the first
   * key lane work from it too.
   */
  laneIds: readonly string[];
  /**
   * Null when nothing is open. Any other value here or in `activeOverlay` holds back all actions
   * but Save, Save As, Escape and the key that closes the diff view.
   */
  activeModal: ModalType;
  activeOverlay: OverlayType;
  t: Translator;
  showToast: ShowToast;
  /**
   * Neither awaited nor read by the dispatch, so the handler has to report a failure itself.
   */
  handleSaveWithCleanup: () => Promise<boolean>;
  handleSaveAs: () => Promise<void>;
  handlePlaybackToggle: () => void;
  handlePlayTest: () => Promise<void> | void;
  pasteWithChecks: () => void;
  /**
   * Gets the conversion as a function, so the handler decides when it runs; the conversion looks
   * up the store at that moment, not at the press.
   */
  convertLongNotes: (conversion: () => number) => void;
  /** Stops the last preview voice, if one rings. */
  stopPreview: () => void;
  openModal: (modal: ModalType) => void;
  openOverlay: (overlay: OverlayType) => void;
  closeModal: () => void;
  closeOverlay: () => void;
  /**
   * Takes an updater, so the context need not carry the current tab.
   */
  setLeftPanelTab: (update: (tab: LeftPanelTab) => LeftPanelTab) => void;
  openBookmarkDialog: (measure: number, mode: 'add' | 'rename') => void;
  /** Asks for a group name over the given notes, proposing a name. */
  openGroupPrompt: (noteIds: string[], proposed: string) => void;
}

/** Typing goes to the field: inputs, multi-line fields and drop-down choices. */
const TYPED_INTO = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/**
 * Finds dialogs that `activeModal` and `activeOverlay` know nothing of. Both attributes are
 * required: a dialog not marked as modal holds nothing back.
 */
function documentHoldsModal(doc: Document): boolean {
  return doc.querySelector('[role="dialog"][aria-modal="true"]') !== null;
}

/**
 * The part of a keyboard event that is used here, so a plain object can stand in for one.
 */
export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  target: EventTarget | null;
  preventDefault(): void;
}

/** Decides what one key press does; answers the action it ran, if any. */
export function dispatchShortcut(press: KeyPress, actions: ReadonlyMap<string, KeyAction>, context: ShortcutContext, doc: Document = document): KeyAction | null {
  // A target may be null or have no tag name; both count as not typing. HTML elements report their
  // tag in upper case, which the entries of `TYPED_INTO` match.
  const target = press.target as { tagName?: string } | null;
  const typed = TYPED_INTO.has(target?.tagName ?? '');
  const action = actions.get(normalizeKeyCombo(press));
  // Save and Save As work everywhere: in text fields, behind dialogs and overlays.
  if (action === 'save' || action === 'saveAs') {
    // Keeps the browser's own save dialog from opening.
    press.preventDefault();
    void (action === 'save' ? context.handleSaveWithCleanup() : context.handleSaveAs());
    return action;
  }
  // Comes after Save and before everything else, so even Escape pressed in a field answers null
  // and is left to that field.
  if (typed || !action) return null;
  // Escape must pass because it closes what is open. A press held back here returns before
  // `preventDefault`, so it keeps its normal effect, such as Space pressing a focused button in a
  // dialog.
  if (action !== 'escape' && !closesOpenDiff(action, context, doc) && (context.activeModal !== null || context.activeOverlay !== null || documentHoldsModal(doc))) return null;
  // Done before the action and whether or not it changes anything: an arrow key with nothing
  // selected still must not scroll the page.
  press.preventDefault();
  runAction(action, context);
  return action;
}

/** The key that opened the diff view closes it again, while nothing is open above it. */
function closesOpenDiff(action: KeyAction, context: ShortcutContext, doc: Document): boolean {
  // Without this exception the diff view would hold back its own key, since it is itself an open
  // overlay. With a note search open above it, the key does nothing.
  return action === 'toggleDiff' && context.activeOverlay === 'diff' && context.activeModal === null && !documentHoldsModal(doc);
}

/**
 * The step at the first selected note, or at the current beat when nothing is selected or the note
 * is not found. In a 4/4 measure with grid 16 that is 4 / 16 = 0.25 beats. `??` keeps a note at
 * beat 0 from being taken as missing.
 */
function gridStepOf(state: ReturnType<typeof useEditorStore.getState>, selected: readonly string[]): number {
  const first = selected.length > 0 ? state.notes.find((note) => note.id === selected[0]) : undefined;
  return gridStepAt(first?.beat ?? state.currentBeat, state.gridSnap, state.timeSignatures, state.gridSnapOverrides);
}

function runAction(action: KeyAction, context: ShortcutContext): void {
  const store = useEditorStore.getState();
  // A set keeps insertion order, so the first entry is the note selected first, not the earliest
  // in the chart.
  const selected = [...store.selectedNotes];
  // Tool choices come from the map and are done here, which is why the switch has no cases for
  // them.
  const tool = TOOL_ACTION_MAP[action];
  if (tool) {
    store.setActiveTool(tool);
    return;
  }
  const { laneIds, t, showToast } = context;
  // The whole selection moves by one delta, so its notes keep their distances.
  const move = (delta: { beat?: number; columnDelta?: number }) => {
    if (selected.length > 0) store.moveNotes(selected, delta, laneIds);
  };
  switch (action) {
    case 'undo':
    case 'redo': {
      const stack = action === 'undo' ? store.undoStack : store.redoStack;
      // The last entry is the step about to be undone or redone, so its description is read before
      // the call. An empty stack gives undefined, and then no toast appears.
      const description = stack[stack.length - 1]?.description;
      store[action]();
      if (description) showToast(t(action === 'undo' ? 'routes.editor.toast.undoAction' : 'routes.editor.toast.redoAction', { description }), 'info');
      return;
    }
    case 'copy':
      return store.copy();
    case 'cut':
      return store.cut();
    case 'paste':
      return context.pasteWithChecks();
    case 'selectAll':
      return store.selectAll();
    case 'delete':
      if (selected.length > 0) store.deleteNotes(selected);
      return;
    case 'escape':
      return escape(context);
    case 'noteSearch':
      return context.openModal('noteSearch');
    case 'playTest':
      void context.handlePlayTest();
      return;
    case 'playToggle':
      return context.handlePlaybackToggle();
    case 'mirror':
      return store.mirrorNotes(laneIds);
    case 'random':
      return store.randomNotes(laneIds);
    case 'quantize':
      return store.quantizeNotes();
    case 'toggleLongNote':
      return context.convertLongNotes(() => useEditorStore.getState().toggleLongNotes());
    case 'insertMeasure':
      return context.openModal('measureInsert');
    case 'deleteMeasure':
      return context.openModal('measureDelete');
    case 'moveUp':
      // Up means later in the chart, so the step is added; down subtracts the same step.
      return move({ beat: gridStepOf(store, selected) });
    case 'moveDown':
      return move({ beat: -gridStepOf(store, selected) });
    case 'moveLeft':
      return move({ columnDelta: -1 });
    case 'moveRight':
      return move({ columnDelta: 1 });
    case 'setLoopA':
      return store.setLoopA(store.currentBeat);
    case 'setLoopB':
      return store.setLoopB(store.currentBeat);
    case 'clearLoop':
      store.setLoopA(null);
      store.setLoopB(null);
      return;
    case 'clipboardHistory':
      // With an empty history nothing opens, yet the press still counts as handled.
      if (useEditorStore.getState().clipboardHistory.length > 0) context.openModal('clipboardHistory');
      return;
    case 'togglePatternPanel':
      return context.setLeftPanelTab((tab) => (tab === 'pattern' ? 'keysound' : 'pattern'));
    case 'toggleDiff':
      // The opening branch is reached only with no overlay open, since the dispatch holds the key
      // back over any other one.
      return context.activeOverlay === 'diff' ? context.closeOverlay() : context.openOverlay('diff');
    case 'moveToBgm':
      return store.changeNoteType('bgm');
    case 'moveToPlay':
      // Notes from the BGM area need a lane to land on: "1" in 7K, but "SC" in 8K.
      return store.changeNoteType('playable', firstKeyLane(laneIds, store.keyMode));
    case 'addBookmark': {
      const { measure } = store.beatToMF(store.currentBeat);
      // Bookmarks are matched by measure, not by beat, so any position within a marked measure
      // leads to renaming.
      const taken = useEditorStore.getState().bookmarks.some((bookmark) => bookmark.measure === measure);
      context.openBookmarkDialog(measure, taken ? 'rename' : 'add');
      return;
    }
    case 'createGroup':
      // The number is the count of groups plus one, so two groups propose "Group 3".
      if (selected.length > 0) context.openGroupPrompt(selected, `Group ${useEditorStore.getState().noteGroups.length + 1}`);
      return;
    case 'toggleSnap':
      return store.toggleSnap();
    // An action without a case does nothing here. Save and Save As never get this far, as the
    // dispatch answers them first.
    default:
      return;
  }
}

/** The first that applies closes: the value dialog, the modal, the overlay; else the selection is cleared. */
function escape(context: ShortcutContext): void {
  // Runs on every Escape, whichever layer closes. The chain below then closes one layer per press,
  // so a selection survives until nothing is open.
  context.stopPreview();
  const store = useEditorStore.getState();
  if (store.inputDialog) store.setInputDialog(null);
  else if (context.activeModal !== null) context.closeModal();
  else if (context.activeOverlay !== null) context.closeOverlay();
  else store.clearSelection();
}
