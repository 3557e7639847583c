// The editor-wide options, shown from and written straight to their store: each change is stored and takes
// effect at once, so there is nothing to confirm and closing undoes nothing.
import { useTranslation } from 'react-i18next';
import type { DragAxisLock } from 'viewlib';
import type { BgmLaneLayout } from '../lib/bgmLanes';
import { BGM_LANES_IN_VIEW_RANGE, DRAG_AXIS_LOCKS, useEditorOptions } from '../stores/editorOptions';
import { AccessibleDialog } from './AccessibleDialog';
import { DialogTitleBar } from './DialogTitleBar';

/**
 * Draws three groups of controls over the shared editor options and keeps no state of its own. A
 * control shows the value read from the store and passes setOptions an object holding just the
 * option it changes; the new value then comes back through the selectors and redraws the control.
 * The axis locks and the slider's bounds are taken from the store's module, while the order of the
 * layout choices is set here. Whether the dialog is open is up to the parent, which hears of a
 * close through onClose.
 */
export interface EditorOptionsDialogProps {
  open: boolean;
  onClose: () => void;
}

// The dialog lists the layout of the file first.
const LAYOUT_CHOICES: readonly BgmLaneLayout[] = ['source', 'packed'];

export function EditorOptionsDialog({ open, onClose }: EditorOptionsDialogProps) {
  const { t } = useTranslation('app');
  // Each selector returns a stored value as it is. One selector building an object of all three
  // would return a new object on every call, which never compares equal to the last one.
  const dragAxisLock = useEditorOptions((state) => state.dragAxisLock);
  const bgmLaneLayout = useEditorOptions((state) => state.bgmLaneLayout);
  const bgmLanesInView = useEditorOptions((state) => state.bgmLanesInView);
  // The controls send partial objects such as { dragAxisLock: lock }, so this dialog relies on
  // setOptions to merge them and leave the other options as they were.
  const setOptions = useEditorOptions((state) => state.setOptions);
  // Given to the button directly as its click handler, so it is called with the click event as its
  // argument.
  const resetOptions = useEditorOptions((state) => state.resetOptions);

  const title = t('dialogs.editorOptions.title');
  // Serves as the group's legend and as the slider's aria-label, since a legend alone doesn't name
  // the input inside it.
  const lanesLabel = t('dialogs.editorOptions.bgmLanesInView.label');
  return (
    <AccessibleDialog open={open} onClose={onClose} title={title} className="settings-dialog editor-options-dialog">
      <DialogTitleBar title={title} onClose={onClose} />
      <div className="settings-body">
        <p className="settings-hint">{t('dialogs.editorOptions.description')}</p>
        <fieldset className="settings-section">
          <legend>{t('dialogs.editorOptions.dragAxis.label')}</legend>
          <p className="settings-hint">{t('dialogs.editorOptions.dragAxis.description')}</p>
          {DRAG_AXIS_LOCKS.map((lock: DragAxisLock) => (
            <label key={lock} className="settings-choice">
              <input type="radio" name="editor-drag-axis" value={lock} checked={dragAxisLock === lock} onChange={() => setOptions({ dragAxisLock: lock })} />
              {t(`dialogs.editorOptions.dragAxis.options.${lock}`)}
            </label>
          ))}
        </fieldset>
        <fieldset className="settings-section">
          <legend>{t('dialogs.editorOptions.bgmLayout.label')}</legend>
          <p className="settings-hint">{t('dialogs.editorOptions.bgmLayout.description')}</p>
          {LAYOUT_CHOICES.map((layout) => (
            <label key={layout} className="settings-choice">
              <input type="radio" name="editor-bgm-layout" value={layout} checked={bgmLaneLayout === layout} onChange={() => setOptions({ bgmLaneLayout: layout })} />
              {t(`dialogs.editorOptions.bgmLayout.options.${layout}`)}
            </label>
          ))}
        </fieldset>
        <fieldset className="settings-section">
          <legend>{lanesLabel}</legend>
          <p className="settings-hint">{t('dialogs.editorOptions.bgmLanesInView.description')}</p>
          <div className="settings-slider">
            <input
              type="range"
              aria-label={lanesLabel}
              min={BGM_LANES_IN_VIEW_RANGE.min}
              max={BGM_LANES_IN_VIEW_RANGE.max}
              step={1}
              value={bgmLanesInView}
              onChange={(event) => setOptions({ bgmLanesInView: Number(event.target.value) })}
            />
            <output>{bgmLanesInView}</output>
          </div>
        </fieldset>
      </div>
      <footer className="settings-footer">
        <button type="button" className="button" onClick={resetOptions}>
          {t('dialogs.editorOptions.resetButton')}
        </button>
        <span className="settings-footer-end">
          <button type="button" className="button" onClick={onClose}>
            {t('common:actions.close')}
          </button>
        </span>
      </footer>
    </AccessibleDialog>
  );
}
