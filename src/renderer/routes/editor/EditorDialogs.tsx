// Everything the Editor shows over its layout: the value and back dialogs the store drives, the dialogs
// of the one modal slot, and the one overlay.
import type { CurrentFile } from '../../appTypes';
import { BackConfirmDialog } from './dialogs/BackConfirmDialog';
import { BookmarkDialog } from './dialogs/BookmarkDialog';
import { ChangedOnDiskDialog } from './dialogs/ChangedOnDiskDialog';
import { ClipboardHistoryDialog } from './dialogs/ClipboardHistoryDialog';
import { GroupNameDialog } from './dialogs/GroupNameDialog';
import { MeasureDialog } from './dialogs/MeasureDialog';
import { RecoveryDialog } from './dialogs/RecoveryDialog';
import { ReplaceKeysoundDialog } from './dialogs/ReplaceKeysoundDialog';
import { ValueDialog } from './dialogs/ValueDialog';
import type { DiffSide } from './diffSides';
import { EditorOverlays } from './EditorOverlays';
import { EditorToolDialogs } from './EditorToolDialogs';
import type { EditorSlots } from './editorSlots';
import type { EditorAutoSave } from './useAutoSave';
import type { EditorDerived } from './useEditorDerived';
import type { EditorHandlers, ShowToast } from './useEditorHandlers';
import type { EditorLeaving } from './useEditorLeaving';
import type { EditorMidi } from './useEditorMidi';
import type { EditorSaving } from './useEditorSaving';
import type { EditorView } from './useEditorView';
import { editorActions } from './useEditorView';
import type { ToolResults } from './useToolResults';

/**
 * The screen passes its hook results in whole, and this component keeps no state of its own. What
 * is open is therefore decided entirely by view, slots and the child components.
 */
export interface EditorDialogsProps {
  file: CurrentFile;
  view: EditorView;
  derived: EditorDerived;
  handlers: EditorHandlers;
  slots: EditorSlots;
  midi: EditorMidi;
  leaving: EditorLeaving;
  saving: EditorSaving;
  autoSave: EditorAutoSave;
  tools: ToolResults;
  /**
   * Null stands for having no baseline to compare with. The value is handed to the overlays
   * unchanged, so the null case has to be handled there.
   */
  diffBaseline: DiffSide | null;
  windowHeight: number;
  showToast: ShowToast;
}

/**
 * Two sources open dialogs here. The value and back dialogs follow fields of the view, so they can
 * appear beside a slot dialog; the others compare the single activeModal value, so at most one of
 * those branches matches at a time. The tool dialogs and overlays are mounted on every render and
 * receive the slots or the active overlay to choose from.
 */
export function EditorDialogs(props: EditorDialogsProps) {
  const { file, view, derived, handlers, slots, midi, leaving, saving, autoSave, tools, diffBaseline, windowHeight, showToast } = props;
  // closeModal serves as the close callback for most slot dialogs. The keysound replacement uses
  // closeReplaceDialog instead, because it also has a target stored beside the modal name.
  const { activeModal, closeModal } = slots;
  // The beat sits in a ref, and changing a ref causes no render. Code that opens a measure dialog
  // must set it before the state change that shows the dialog, or the dialog gets the measure of
  // the earlier beat. The conversion runs on every render, whichever modal is open.
  const measure = editorActions().beatToMF(slots.measureDialogBeat.current).measure;
  // The keys force a fresh dialog when its subject changes: a default going from 120 to 150,
  // insert turning into delete, or a bookmark moving from measure 4 to 5 unmounts the old instance
  // and drops what was typed in it. The replacement and group dialogs need their data as well as
  // the modal name; with the name set but the data null, nothing is shown.
  return (
    <>
      {view.inputDialog && <ValueDialog key={`${view.inputDialog.type}:${view.inputDialog.defaultValue}`} dialog={view.inputDialog} />}
      {view.showBackConfirm && <BackConfirmDialog onCancel={leaving.back.cancel} onDiscard={leaving.back.discard} onSaveAndLeave={leaving.back.saveAndLeave} />}
      {(activeModal === 'measureInsert' || activeModal === 'measureDelete') && (
        <MeasureDialog key={activeModal} kind={activeModal === 'measureInsert' ? 'insert' : 'delete'} measure={measure} onClose={closeModal} />
      )}
      {activeModal === 'autoSaveRecovery' && <RecoveryDialog onClose={closeModal} onIgnore={autoSave.ignore} onRecover={autoSave.recover} />}
      {activeModal === 'addBookmark' && (
        <BookmarkDialog key={`${slots.pendingBookmarkMeasure}:${slots.bookmarkEditMode}`} measure={slots.pendingBookmarkMeasure} mode={slots.bookmarkEditMode} onClose={closeModal} />
      )}
      {activeModal === 'clipboardHistory' && <ClipboardHistoryDialog pasteWithChecks={handlers.pasteWithChecks} onClose={closeModal} />}
      {activeModal === 'replaceKeysound' && slots.replaceKeysoundTarget !== null && (
        <ReplaceKeysoundDialog
          target={slots.replaceKeysoundTarget}
          keysounds={derived.keysoundRecord}
          usageCounts={derived.keysoundUsageCounts}
          canonId={derived.canonId}
          audioLoading={view.audioPhase === 'loading'}
          previewKeysound={handlers.previewKeysound}
          showToast={showToast}
          onClose={slots.closeReplaceDialog}
        />
      )}
      {activeModal === 'createGroup' && slots.groupPrompt && <GroupNameDialog noteIds={slots.groupPrompt.noteIds} proposed={slots.groupPrompt.proposed} onClose={closeModal} />}
      {activeModal === 'changedOnDisk' && (
        <ChangedOnDiskDialog fileName={file.name} onSaveAs={saving.changedOnDisk.saveAs} onOverwrite={saving.changedOnDisk.overwrite} onCancel={closeModal} />
      )}
      <EditorToolDialogs view={view} derived={derived} slots={slots} midi={midi} tools={tools} />
      <EditorOverlays overlay={slots.activeOverlay} onClose={slots.closeOverlay} file={file} derived={derived} diffBaseline={diffBaseline} windowHeight={windowHeight} tools={tools} />
    </>
  );
}
