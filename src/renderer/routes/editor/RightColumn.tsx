// The right column: note info of the selection, the keysound timeline with the BGM manager, the chart's
// statistics, the layers, and the chart info with the header editor; or the strip while it is hidden.
import { HeaderEditorPanel, NoteInfoPanel, useI18n } from 'viewlib';
import type { LayerName } from 'viewlib';
import { ChartStatsView } from '../../components/ChartStatsView';
import type { LocalBmsChartInfo } from '../../hooks/localBmsLoad';
import { editorActions } from './useEditorView';
import type { SectionId } from './editorSlots';
import { BeatKeysoundPanelBridge } from './bridges';
import { LayerPanel } from './LayerPanel';
import { useEditorScreen } from './screenContext';
import { HiddenColumnStrip, ResizeHandle, Section } from './SideColumns';

/**
 * Made once at module level, so LayerPanel, which is memoised, gets the same three functions at
 * each render of the column. They take the store at the moment of the click and need nothing from
 * the component.
 */
const layerActions = {
  // The value to flip is read from the store when the click arrives, not from the rendered props,
  // so two quick clicks cancel out even if no redraw came between them. The lock below does the
  // same.
  visible: (layer: LayerName) => editorActions().setLayerVisible(layer, !editorActions().layerConfig[layer].visible),
  lock: (layer: LayerName) => editorActions().setLayerLocked(layer, !editorActions().layerConfig[layer].locked),
  opacity: (layer: LayerName, opacity: number) => editorActions().setLayerOpacity(layer, opacity),
};

/**
 * Stands in for the header editor while there is no editable chart. Because of the || fallback, a
 * missing chart, missing song info and an empty title or artist all show a dash.
 */
function ReadOnlyInfo({ chart }: { chart: LocalBmsChartInfo | undefined }) {
  const { t } = useI18n();
  return (
    <dl className="editor-readonly-info">
      <dt>{t('routes.editor.rightPanel.titleLabel')}</dt>
      <dd>{chart?.songInfo?.title || '-'}</dd>
      <dt>{t('routes.editor.rightPanel.artistLabel')}</dt>
      <dd>{chart?.songInfo?.artist || '-'}</dd>
    </dl>
  );
}

export function RightColumn() {
  const { t } = useI18n();
  // Most panels below take their data from derived, which view alone would not provide; the chart
  // itself is used only for the read-only title and artist.
  const { view, derived, handlers, chart, slots, layout } = useEditorScreen();
  const { collapsedSections: collapsed, toggleSection: onToggleSection } = slots;
  // Actions from here are passed on as bare functions, such as store.changeHeader, so they are
  // called without the store as their this and must not rely on it.
  const store = editorActions();
  // As on the left, the hidden column is replaced by its strip and the toggle serves to open it.
  // Any new hook belongs above this return, so that the same hooks run in both states.
  if (!view.showRightPanel) return <HiddenColumnStrip side="right" title={t('routes.editor.rightPanel.openPanelTitle')} onShow={store.toggleRightPanel} />;
  // The set names the closed sections, so a section it has never held counts as open, and an empty
  // set opens the timeline, the statistics and the layers. The chart info does not use it: its
  // state is view.headerCollapsed, flipped by a store action.
  const open = (section: SectionId) => !collapsed.has(section);
  // The handle comes before the column here, the mirror image of the left side, so that it again
  // faces the centre. The note info is mounted only while something is selected and pushes the
  // sections down when it appears. A closed section does not render its content, so the timeline,
  // the statistics and the header editor do no drawing work until opened, and what they keep in
  // local state starts afresh each time. The layer reset sits in the section's header and can be
  // used while the section is closed.
  return (
    <>
      <ResizeHandle title={t('routes.editor.rightPanel.resizeTitle')} onStart={(event) => layout.startResize('right', event)} />
      <aside className="editor-right" data-testid="right-panel" style={{ width: layout.rightPanelWidth }}>
        {derived.selectedNotesList.length > 0 && (
          <NoteInfoPanel
            selectedNotes={derived.selectedNotesList}
            wavDefinitions={derived.wavDefinitions}
            bpmChanges={derived.bpmChangesWithBeat}
            stopEvents={derived.stopEventsWithBeat}
            timeSignatures={view.timeSignatures}
            initialBpm={derived.baseBpm}
            gridSnap={view.gridSnap}
            currentKeysound={view.currentKeysound}
            onAddKeysoundLayer={store.addKeysoundLayer}
            onRemoveKeysoundLayer={store.removeKeysoundLayer}
          />
        )}
        <Section title={t('routes.editor.rightPanel.timelineSection')} open={open('timeline')} onToggle={() => onToggleSection('timeline')}>
          <div className="editor-section-scroll">
            <BeatKeysoundPanelBridge
              notes={view.notes}
              wavDefinitions={derived.wavDefinitions}
              onPreview={handlers.previewKeysound}
              isAudioReady={derived.isAudioReady}
              showBgmManager
              onSelectBgmNotes={handlers.handleSelectBgmManagerNotes}
              onRelayoutBgmLanes={handlers.handleRelayoutBgmLanes}
              bgmSoloChannel={view.bgmSoloChannel}
              bgmMutedChannels={view.bgmMutedChannels}
              onToggleSolo={store.toggleBgmSolo}
              onToggleMute={store.toggleBgmMute}
            />
          </div>
        </Section>
        <Section title={t('routes.editor.rightPanel.statsSection')} open={open('stats')} onToggle={() => onToggleSection('stats')}>
          <ChartStatsView notes={view.notes} bpm={derived.baseBpm} totalBeats={derived.totalBeats} />
        </Section>
        <Section
          title={t('routes.editor.rightPanel.layersSection')}
          open={open('layers')}
          onToggle={() => onToggleSection('layers')}
          extra={
            <button type="button" className="button small" title={t('routes.editor.rightPanel.resetLayersTitle')} onClick={store.resetLayerConfig}>
              {t('routes.editor.rightPanel.resetLayers')}
            </button>
          }
        >
          <LayerPanel layerConfig={view.layerConfig} onVisibleToggle={layerActions.visible} onLockToggle={layerActions.lock} onOpacityChange={layerActions.opacity} />
        </Section>
        <Section className="editor-chart-info" title={t('routes.editor.rightPanel.chartInfoSection')} open={!view.headerCollapsed} onToggle={store.toggleHeaderCollapsed}>
          <div className="editor-chart-info-body">
            {derived.currentEditableChart ? (
              <HeaderEditorPanel
                chart={derived.currentEditableChart}
                onHeaderChange={store.changeHeader}
                onCustomHeaderSet={store.setCustomHeader}
                onCustomHeaderDelete={store.deleteCustomHeader}
                onWavDefSet={store.setWavDef}
                onWavDefDelete={store.deleteWavDef}
                onBmpDefSet={store.setBmpDef}
                onBmpDefDelete={store.deleteBmpDef}
                onRawApply={store.applyRawHeaders}
              />
            ) : (
              <ReadOnlyInfo chart={chart} />
            )}
          </div>
        </Section>
      </aside>
    </>
  );
}
