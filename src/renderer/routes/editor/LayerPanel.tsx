// The right column's layers: per note layer, whether it is drawn, whether edits may touch it, and its
// drawing opacity. These are view settings of the open chart, never saved and never an edit.
import { memo } from 'react';
import { LAYER_NAMES, useI18n } from 'viewlib';
import type { LayerConfig, LayerName } from 'viewlib';
import { EyeIcon, LockIcon } from '../../components/icons';

/**
 * The panel keeps no state of its own: what it draws comes from layerConfig, and a click changes
 * nothing until the owner passes a new one.
 */
export interface LayerPanelProps {
  layerConfig: LayerConfig;
  /**
   * Carries the layer but not the wanted value, so the receiver has to flip the current one
   * itself. The lock callback works the same way.
   */
  onVisibleToggle: (layer: LayerName) => void;
  onLockToggle: (layer: LayerName) => void;
  /**
   * Unlike the two toggles this one carries the new value, a number from 0 to 1 in steps of 0.05,
   * converted from the slider's text.
   */
  onOpacityChange: (layer: LayerName, opacity: number) => void;
}

function LayerPanelView({ layerConfig, onVisibleToggle, onLockToggle, onOpacityChange }: LayerPanelProps) {
  const { t } = useI18n();
  return (
    <div className="editor-layer-panel" data-testid="layer-panel">
      {LAYER_NAMES.map((layer) => {
        // Each name in LAYER_NAMES needs an entry in layerConfig, as taking fields from a missing
        // one throws and the panel fails to render.
        const { visible, locked, opacity } = layerConfig[layer];
        // The translation key is built from the layer's name, so a new layer also needs a text
        // under labels.
        const name = t(`routes.editor.layerPanel.labels.${layer}`);
        // Used only in the slider's title and aria-label; the slider itself keeps the unrounded
        // opacity. Rounding hides floating-point residue: 0.55 * 100 comes out slightly above 55
        // and is shown as 55.
        const percent = Math.round(opacity * 100);
        return (
          <div key={layer} className="editor-layer-row">
            <button
              type="button"
              className={visible ? 'icon-button small' : 'icon-button small dimmed'}
              title={visible ? t('routes.editor.layerPanel.hideTitle') : t('routes.editor.layerPanel.showTitle')}
              aria-label={visible ? t('routes.editor.layerPanel.hideAria', { layer: name }) : t('routes.editor.layerPanel.showAria', { layer: name })}
              aria-pressed={visible}
              data-testid={`layer-visible-${layer}`}
              onClick={() => onVisibleToggle(layer)}
            >
              <EyeIcon hidden={!visible} />
            </button>
            <button
              type="button"
              className={locked ? 'icon-button small active' : 'icon-button small'}
              title={locked ? t('routes.editor.layerPanel.unlockTitle') : t('routes.editor.layerPanel.lockTitle')}
              aria-label={locked ? t('routes.editor.layerPanel.unlockAria', { layer: name }) : t('routes.editor.layerPanel.lockAria', { layer: name })}
              aria-pressed={locked}
              data-testid={`layer-lock-${layer}`}
              onClick={() => onLockToggle(layer)}
            >
              <LockIcon locked={locked} />
            </button>
            <span className="editor-layer-name">{name}</span>
            <input
              type="range"
              min={0}
              max={1}
              step={0.05}
              value={opacity}
              title={t('routes.editor.layerPanel.opacityTitle', { percent })}
              aria-label={t('routes.editor.layerPanel.opacityTitle', { percent })}
              data-testid={`layer-opacity-${layer}`}
              onChange={(event) => onOpacityChange(layer, Number(event.currentTarget.value))}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The shallow prop comparison helps only while the callbacks keep their identity. RightColumn
 * passes functions made once at module level, so its redraws skip this panel until layerConfig is
 * replaced.
 */
export const LayerPanel = memo(LayerPanelView);
