// The handlers the Editor screen hands to the canvas, the panels and the tools. Each reads the store's
// state of the moment it runs (beat, selection, chosen note type), so scrolling and selecting never
// make them anew; those that need the lanes, the notes or the keysound table follow those alone.
import { useCallback, useMemo, useRef } from 'react';
import type { NoteConvertTarget, Translator } from 'viewlib';
import type { ToastType } from '../../components/toastQueue';
import type { BgmLaneLayout } from '../../lib/bgmLanes';
import type { PatternTemplate } from '../../lib/patternTemplates';
import { editorActions } from './useEditorView';
import type { EditorDerived } from './useEditorDerived';
import { firstNoteWithKeysound, keysoundFileOf } from './panelData';
import { bgmManagerSelection, droppedNote, firstKeyLane, isPatternRepeat } from './handlerRules';
import type { PatternPlacement } from './handlerRules';

/** The entry on top of the undo history: a placement's own entry while nothing has been undone or edited since. */
const lastEdit = () => editorActions().undoStack.at(-1);

export type ShowToast = (message: string, type?: ToastType) => void;

export interface HandlerDeps {
  /**
   * Only these fields are asked for, so a change elsewhere in the derived values gives the
   * handlers no reason to be made again.
   */
  derived: Pick<EditorDerived, 'laneIds' | 'base62' | 'canonId' | 'keysoundRecord' | 'keysoundUsageCounts'>;
  t: Translator;
  showToast: ShowToast;
  /** Sounds one keysound, stopping only the previous preview; nothing before the keysounds are loaded. */
  playPreview: (keysound: string) => void;
  /**
   * A function and not a flag: it is asked at the moment of the preview, so loading the keysounds
   * does not remake the handlers.
   */
  isAudioLoaded: () => boolean;
  /** Moves the view and the playback position to a beat. */
  seekBeat: (beat: number) => void;
  /** The in-app OK/Cancel question; true for OK. */
  confirm: (message: string) => Promise<boolean>;
  openReplaceDialog: (keysound: string) => void;
  /**
   * Null clears the line.
   */
  setHoverInfo: (line: string | null) => void;
}

export function useEditorHandlers(deps: HandlerDeps) {
  const { derived, t, showToast, playPreview, isAudioLoaded, seekBeat, confirm, openReplaceDialog, setHoverInfo } = deps;
  const { laneIds, base62, canonId, keysoundRecord, keysoundUsageCounts } = derived;
  // Refs, since neither value is shown: changing them must not render the screen again.
  const lastHover = useRef<string | null>(null);
  const lastPattern = useRef<PatternPlacement | null>(null);

  // For an explicit request: unlike previewSounding it passes any id on, '00' included.
  const previewKeysound = useCallback(
    (keysound: string) => {
      if (isAudioLoaded()) playPreview(keysound);
    },
    [isAudioLoaded, playPreview],
  );
  // For previews that come as a side effect of selecting, assigning, hovering or dropping: a
  // missing keysound and '00' stay silent.
  const previewSounding = useCallback(
    (keysound: string | undefined) => {
      if (keysound && keysound !== '00' && isAudioLoaded()) playPreview(keysound);
    },
    [isAudioLoaded, playPreview],
  );

  const handleNoteSelect = useCallback(
    (noteIds: string[], additive?: boolean) => {
      const store = editorActions();
      store.selectNotes(noteIds, additive);
      // Only a call with exactly one id sounds, so selecting a group is silent. The count is that
      // of the ids passed in, not of the whole selection after an additive call.
      if (noteIds.length === 1) previewSounding(editorActions().notes.find((note) => note.id === noteIds[0])?.keysound);
    },
    [previewSounding],
  );

  const handleKeysoundAssign = useCallback(
    (noteId: string, keysound: string) => {
      editorActions().updateNote(noteId, { keysound });
      previewSounding(keysound);
    },
    [previewSounding],
  );

  const handleNoteHover = useCallback(
    (keysound: string | null) => {
      // Repeated hover events on the same keysound stop here, or the sound would start over with
      // each. Leaving reports null, which is remembered too, so A, null, A sounds twice while A, A
      // sounds once.
      if (keysound === lastHover.current) return;
      lastHover.current = keysound;
      if (keysound === null || keysound === '00') {
        setHoverInfo(null);
        return;
      }
      setHoverInfo(`${keysound}: ${keysoundFileOf(keysoundRecord, keysound, base62)}`);
      previewSounding(keysound);
    },
    [keysoundRecord, base62, previewSounding, setHoverInfo],
  );

  const handleDropKeysound = useCallback(
    (keysound: string, beat: number, laneId: string) => {
      const store = editorActions();
      // Beat 0 is accepted; -1, NaN and Infinity give no note. The note stores the canonical id,
      // and its type is the one chosen in the store at the moment of the drop.
      const note = Number.isFinite(beat) && beat >= 0 ? droppedNote(canonId(keysound), beat, laneId, store.selectedNoteType, store.beatToMF(beat)) : null;
      if (!note) return;
      store.addNote(note);
      previewSounding(keysound);
    },
    [canonId, previewSounding],
  );

  // The lanes go along because columnDelta counts columns, and the store is handed their order
  // here.
  const handleNoteMove = useCallback((noteIds: string[], delta: { beat?: number; columnDelta?: number }) => editorActions().moveNotes(noteIds, delta, laneIds), [laneIds]);
  const handleNotesConvert = useCallback((noteIds: string[], target: NoteConvertTarget) => editorActions().convertNotes(noteIds, target, laneIds), [laneIds]);

  const handleFindNotes = useCallback(
    (keysound: string) => {
      const store = editorActions();
      const id = canonId(keysound);
      // The selection is made before the search, so it has already changed when no note is found;
      // the view then stays where it was and a toast says so.
      store.selectByFilter({ keysounds: [id] });
      // The store is read again after the selection instead of using the state taken above.
      const found = firstNoteWithKeysound(editorActions().notes, id, base62);
      if (found) seekBeat(found.beat);
      else showToast(t('routes.editor.keysoundNoNotes'), 'error');
    },
    [canonId, base62, seekBeat, showToast, t],
  );

  const handleSelectBgmNotesByKeysound = useCallback((keysound: string) => editorActions().selectByFilter({ keysounds: [canonId(keysound)], noteTypes: ['bgm'] }), [canonId]);

  const handleSelectNotesByKeysounds = useCallback(
    (keysounds: string[], { bgmOnly }: { bgmOnly: boolean }) => {
      // noteTypes is left out altogether unless bgmOnly is set, so the filter then names keysounds
      // alone.
      editorActions().selectByFilter({ keysounds: keysounds.map(canonId), ...(bgmOnly ? { noteTypes: ['bgm' as const] } : {}) });
      // Read afresh after the filter has run; the earlier selection's size would give the wrong
      // toast.
      const count = editorActions().selectedNotes.size;
      if (count > 0) showToast(t('routes.editor.keysoundSelection.selected', { count }), 'success');
      else showToast(t('routes.editor.keysoundSelection.none'), 'error');
    },
    [canonId, showToast, t],
  );

  const handleDeleteUnused = useCallback(
    async (keysound: string) => {
      // The counts are keyed by canonical id, so the id must be converted first. An id without an
      // entry counts as 0 and is deleted without a question.
      const count = keysoundUsageCounts[canonId(keysound)] ?? 0;
      // With a count of 3 the question names 3 notes, and Cancel ends here with the definition
      // still in place.
      if (count > 0 && !(await confirm(t('routes.editor.deleteUnusedConfirm', { count })))) return;
      editorActions().removeWavDefinitions([keysound]);
      showToast(t('routes.editor.toast.keysoundDeleted', { id: keysound }), 'success');
    },
    [keysoundUsageCounts, canonId, confirm, showToast, t],
  );

  const handleSelectBgmManagerNotes = useCallback((noteIds: string[], additive: boolean) => {
    const store = editorActions();
    // The rule gets the present selection as well, and may answer with other ids and another
    // additive flag than it was given; the store must receive its answer, not the arguments.
    const { ids, additive: toggling } = bgmManagerSelection(noteIds, store.selectedNotes, additive);
    store.selectNotes(ids, toggling);
  }, []);

  const handleRelayoutBgmLanes = useCallback(
    (layout: BgmLaneLayout) => {
      const store = editorActions();
      if (layout === 'source' && !store.notes.some((note) => note.noteType === 'bgm' && note.sourceBgmLine !== undefined)) {
        showToast(t('routes.editor.bgmLanes.noSourceLines'), 'warning');
        return;
      }
      // The store answers with a count; 0 means the layout left the lanes as they were, which gets
      // an info toast and not an error.
      const count = store.relayoutBgmLanes(layout);
      if (count > 0) showToast(t('routes.editor.bgmLanes.arranged', { count }), 'success');
      else showToast(t('routes.editor.bgmLanes.unchanged'), 'info');
    },
    [showToast, t],
  );

  const handleApplyPattern = useCallback(
    (pattern: PatternTemplate) => {
      const store = editorActions();
      const beat = store.currentBeat;
      // Compares pattern, beat and top undo entry with those of the last placement, so applying
      // again in the same place can be ignored, while an undo or another edit in between changes
      // the entry.
      if (isPatternRepeat(lastPattern.current, pattern.id, beat, lastEdit())) return;
      const { placed, noKeysound } = store.applyPattern(pattern, laneIds, beat, laneIds[0] ?? '');
      // lastEdit is read after applyPattern, so that it is the placement's own entry; read
      // earlier, it would be the edit before it. A call that places nothing leaves the former
      // record standing.
      if (placed > 0) lastPattern.current = { id: pattern.id, beat, edit: lastEdit() };
      if (noKeysound > 0) showToast(t('routes.editor.toast.autoChartNoKeysound', { count: noKeysound }), 'info');
    },
    [laneIds, showToast, t],
  );

  const handleSaveSelectionAsPattern = useCallback((): PatternTemplate | null => {
    const data = editorActions().selectionToPatternData(laneIds);
    if (!data) return null;
    // Notes, column count and beat length come from the selection; the other fields are fixed
    // here, the same for each pattern saved this way.
    return { id: '', nameKey: '', category: 'custom', tags: [], notes: data.notes, columnCount: data.columnCount, beatLength: data.beatLength, isBuiltIn: false };
  }, [laneIds]);

  const pasteWithChecks = useCallback(() => {
    const store = editorActions();
    const analysis = store.preparePaste(laneIds);
    if (!analysis) return;
    // Told apart from the conflicts below: one paste can both drop notes and meet conflicts, and
    // then shows two toasts.
    if (analysis.droppedCount > 0) showToast(t('routes.editor.toast.pasteDropped', { count: analysis.droppedCount }), 'warning');
    if (analysis.conflicts.length > 0) {
      // Conflicts are settled by 'replace' without asking; the toast afterwards gives their
      // number.
      store.executePaste(analysis, 'replace');
      showToast(t('routes.editor.toast.pasteConflicts', { count: analysis.conflicts.length }), 'info');
    }
  }, [laneIds, showToast, t]);

  // BGM notes that leave the BGM lanes land on the first key lane (the first lane, else "1").
  const handleChangeNoteType = useCallback(
    (noteType: 'playable' | 'invisible' | 'landmine') => editorActions().changeNoteType(noteType, firstKeyLane(laneIds, editorActions().keyMode)),
    [laneIds],
  );

  // Takes the conversion as a function so that the selection is checked before it runs. It must
  // return how many notes it changed, since 0 brings the warning.
  const convertLongNotes = useCallback(
    (conversion: () => number) => {
      // With nothing selected there is no warning either: it is meant for a selection that could
      // not be converted.
      if (editorActions().selectedNotes.size === 0) return;
      if (conversion() === 0) showToast(t('routes.editor.toast.longNoteUnchanged'), 'warning');
    },
    [showToast, t],
  );

  // One object for all handlers, kept until one of them changes. A handler added here must join
  // the dependency list too, or the object would go on holding its old version.
  return useMemo(
    () => ({
      previewKeysound,
      handleNoteSelect,
      handleKeysoundAssign,
      handleNoteHover,
      handleDropKeysound,
      handleNoteMove,
      handleNotesConvert,
      handleFindNotes,
      handleSelectBgmNotesByKeysound,
      handleSelectNotesByKeysounds,
      handleReplaceKeysound: openReplaceDialog,
      // Drops the promise, so callers can use it as a plain event handler; the question and the
      // deletion go on by themselves.
      handleDeleteUnused: (keysound: string) => void handleDeleteUnused(keysound),
      handleSelectBgmManagerNotes,
      handleRelayoutBgmLanes,
      handleApplyPattern,
      handleSaveSelectionAsPattern,
      pasteWithChecks,
      convertLongNotes,
      handleChangeNoteType,
    }),
    [
      previewKeysound, handleNoteSelect, handleKeysoundAssign, handleNoteHover, handleDropKeysound, handleNoteMove, handleNotesConvert,
      handleFindNotes, handleSelectBgmNotesByKeysound, handleSelectNotesByKeysounds, openReplaceDialog, handleDeleteUnused,
      handleSelectBgmManagerNotes, handleRelayoutBgmLanes, handleApplyPattern, handleSaveSelectionAsPattern, pasteWithChecks, convertLongNotes, handleChangeNoteType,
    ],
  );
}

export type EditorHandlers = ReturnType<typeof useEditorHandlers>;
