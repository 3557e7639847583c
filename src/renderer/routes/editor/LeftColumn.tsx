// The left column: the keysound list or the pattern library under their two tabs, or the strip that
// brings the column back while it is hidden.
import { KeysoundPanel, useI18n } from 'viewlib';
import { PatternLibraryPanel } from '../../components/patternLibrary/PatternLibraryPanel';
import { editorActions } from './useEditorView';
import type { LeftPanelTab } from './editorSlots';
import { useEditorScreen } from './screenContext';
import { HiddenColumnStrip, ResizeHandle } from './SideColumns';

export function LeftColumn() {
  const { view, derived, handlers, slots, layout, tools } = useEditorScreen();
  const { leftPanelTab: tab, setLeftPanelTab: onTab } = slots;
  const onImportKeysounds = tools.handleImportKeysounds;
  // The hooks have to stay above the early return for a hidden column: called below it, their
  // number would change as the column is hidden and shown, which React does not allow.
  const { t } = useI18n();
  const store = editorActions();
  // The strip takes the place of both the column and its resize handle. Its onShow is a toggle
  // rather than a setter, which amounts to opening because the strip is drawn only while the
  // column is hidden.
  if (!view.showLeftPanel) return <HiddenColumnStrip side="left" title={t('routes.editor.leftPanel.openPanelTitle')} onShow={store.toggleLeftPanel} />;
  // The order here is the order on screen, and each id is what setLeftPanelTab receives. The
  // labels are looked up at each render instead of in a module constant, since t comes from a
  // hook.
  const tabs: Array<[LeftPanelTab, string]> = [
    ['keysound', t('routes.editor.leftPanel.keysoundTab')],
    ['pattern', t('routes.editor.leftPanel.patternTab')],
  ];
  // Only the chosen tab's panel is mounted, so state kept inside the other is lost on switching.
  // The body tests for 'keysound' alone and draws the pattern library for anything else; a third
  // tab would need a branch of its own. The resize handle follows the column, on the side facing
  // the centre, and passes 'left' so that startResize knows which column the drag is for.
  return (
    <>
      <aside className="editor-left" data-testid="left-panel" style={{ width: layout.leftPanelWidth }}>
        <div className="editor-tabs" role="tablist">
          {tabs.map(([id, label]) => (
            <button key={id} type="button" role="tab" aria-selected={tab === id} className={tab === id ? 'editor-tab active' : 'editor-tab'} onClick={() => onTab(id)}>
              {label}
            </button>
          ))}
        </div>
        <div className="editor-left-body">
          {tab === 'keysound' ? (
            <KeysoundPanel
              keysounds={derived.keysoundRecord}
              currentKeysound={view.currentKeysound}
              onSelect={store.setCurrentKeysound}
              onPreview={handlers.previewKeysound}
              isAudioLoading={view.audioPhase === 'loading'}
              onUploadClick={onImportKeysounds}
              keysoundUsageCounts={derived.keysoundUsageCounts}
              onFindNotes={handlers.handleFindNotes}
              onReplaceKeysound={handlers.handleReplaceKeysound}
              onDeleteUnused={handlers.handleDeleteUnused}
              highlightKeysound={view.highlightKeysound}
              onHighlightKeysound={store.setHighlightKeysound}
              onSelectBgmNotes={handlers.handleSelectBgmNotesByKeysound}
              onSelectNotesByKeysounds={handlers.handleSelectNotesByKeysounds}
            />
          ) : (
            <PatternLibraryPanel onApplyPattern={handlers.handleApplyPattern} onSaveSelection={handlers.handleSaveSelectionAsPattern} />
          )}
        </div>
      </aside>
      <ResizeHandle title={t('routes.editor.leftPanel.resizeTitle')} onStart={(event) => layout.startResize('left', event)} />
    </>
  );
}
