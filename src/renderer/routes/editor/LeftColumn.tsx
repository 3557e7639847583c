// The left column: the keysound list or the pattern library under their two tabs, or the strip that
// brings the column back while it is hidden.
import { memo } from 'react';
import type { MouseEvent as ReactMouseEvent } from 'react';
import { KeysoundPanel, useI18n } from 'viewlib';
import { PatternLibraryPanel } from '../../components/patternLibrary/PatternLibraryPanel';
import { editorActions } from './useEditorView';
import type { EditorView } from './useEditorView';
import type { EditorDerived } from './useEditorDerived';
import type { EditorHandlers } from './useEditorHandlers';
import type { LeftPanelTab } from './editorSlots';
import { HiddenColumnStrip, ResizeHandle } from './SideColumns';

export interface LeftColumnProps {
  view: Pick<EditorView, 'showLeftPanel' | 'currentKeysound' | 'highlightKeysound' | 'audioPhase'>;
  derived: Pick<EditorDerived, 'keysoundRecord' | 'keysoundUsageCounts'>;
  handlers: EditorHandlers;
  tab: LeftPanelTab;
  onTab: (tab: LeftPanelTab) => void;
  width: number;
  onResizeStart: (event: ReactMouseEvent) => void;
  /** The import button shows only once keysound import is offered. */
  onImportKeysounds?: () => void;
}

function LeftColumnView({ view, derived, handlers, tab, onTab, width, onResizeStart, onImportKeysounds }: LeftColumnProps) {
  const { t } = useI18n();
  const store = editorActions();
  if (!view.showLeftPanel) return <HiddenColumnStrip side="left" title={t('routes.editor.leftPanel.openPanelTitle')} onShow={store.toggleLeftPanel} />;
  const tabs: Array<[LeftPanelTab, string]> = [
    ['keysound', t('routes.editor.leftPanel.keysoundTab')],
    ['pattern', t('routes.editor.leftPanel.patternTab')],
  ];
  return (
    <>
      <aside className="editor-left" data-testid="left-panel" style={{ width }}>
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
      <ResizeHandle title={t('routes.editor.leftPanel.resizeTitle')} onStart={onResizeStart} />
    </>
  );
}

export const LeftColumn = memo(LeftColumnView);
