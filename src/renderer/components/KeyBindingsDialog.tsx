// Rebinds the editor's shortcuts: one row per action by category, the changed and conflicting keys marked,
// one row at a time waiting for its new key. The Editor screen keeps it mounted, so edits not yet saved
// are still there when it opens again; only Save stores and reports them.
import { useEffect, useId, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ACTION_CATEGORIES, DEFAULT_BINDINGS, conflictingActions, keyComboToDisplay, normalizeKeyCombo, saveKeyBindings } from '../lib/keyBindings';
import type { KeyAction, KeyBinding } from '../lib/keyBindings';
import { AccessibleDialog } from './AccessibleDialog';
import { DialogTitleBar } from './DialogTitleBar';

export interface KeyBindingsDialogProps {
  open: boolean;
  onClose: () => void;
  bindings: readonly KeyBinding[];
  /** The saved list, reported on Save. */
  onBindingsChange: (bindings: KeyBinding[]) => void;
}

const LONE_MODIFIERS = new Set(['Control', 'Shift', 'Alt', 'Meta']);
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** An action's first row is the one the dialog shows and rebinds. */
function primaryKeys(bindings: readonly KeyBinding[]): Map<KeyAction, string> {
  const keys = new Map<KeyAction, string>();
  for (const binding of bindings) if (!keys.has(binding.action)) keys.set(binding.action, binding.key);
  return keys;
}

const DEFAULT_KEYS = primaryKeys(DEFAULT_BINDINGS);

export function KeyBindingsDialog({ open, onClose, bindings, onBindingsChange }: KeyBindingsDialogProps) {
  const { t } = useTranslation('app');
  const [working, setWorking] = useState<KeyBinding[]>(() => [...bindings]);
  const [listening, setListening] = useState<KeyAction | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  const idPrefix = useId();

  // A list handed in replaces the working one at once, even while the dialog is open.
  useEffect(() => {
    setWorking([...bindings]);
  }, [bindings]);

  // However the dialog closes, nothing listens any more.
  useEffect(() => {
    if (!open) setListening(null);
  }, [open]);

  useEffect(() => {
    if (!open || listening === null) return;
    // Registered while a row listens, ahead of the view's own handlers: no shortcut, field or the dialog's
    // own Escape sees the key, which lets Escape itself be bound.
    const onKeyDown = (event: KeyboardEvent) => {
      event.preventDefault();
      event.stopImmediatePropagation();
      if (LONE_MODIFIERS.has(event.key)) return;
      const key = normalizeKeyCombo(event);
      setWorking((list) => {
        const index = list.findIndex((binding) => binding.action === listening);
        if (index < 0) return list;
        const next = [...list];
        next[index] = { ...next[index], key };
        return next;
      });
      setListening(null);
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [open, listening]);

  const keys = useMemo(() => primaryKeys(working), [working]);
  const conflicts = useMemo(() => conflictingActions(working), [working]);

  const resetDefaults = () => {
    setListening(null);
    setWorking([...DEFAULT_BINDINGS]);
  };

  const save = () => {
    try {
      saveKeyBindings(working);
    } catch (error) {
      // Nothing is applied when storage refuses: the dialog stays with its list so nothing is lost.
      console.warn('[KeyBindingsDialog] The key bindings could not be stored:', error);
      setSaveError(messageOf(error));
      return;
    }
    setSaveError(null);
    onBindingsChange(working);
    onClose();
  };

  const title = t('dialogs.keyBindings.title');
  return (
    <AccessibleDialog open={open} onClose={onClose} title={title} className="settings-dialog key-bindings-dialog">
      <DialogTitleBar title={title} onClose={onClose} />
      <div className="settings-body">
        {ACTION_CATEGORIES.map((category) => (
          <section key={category.id} className="settings-section key-category">
            <h3>{t(`editor:keyBindings.categories.${category.id}`)}</h3>
            {category.actions.map((action) => {
              const key = keys.get(action);
              const conflict = conflicts.has(action);
              const changed = !conflict && key !== DEFAULT_KEYS.get(action);
              const waiting = listening === action;
              const label = t(`editor:keyBindings.actions.${action}`);
              const marks = ['key-row', conflict && 'conflict', changed && 'changed', waiting && 'listening'].filter(Boolean).join(' ');
              const labelId = `${idPrefix}-${action}`;
              return (
                <div key={action} className={marks} data-action={action}>
                  <span className="key-label" id={labelId}>
                    {label}
                    {conflict && <span className="badge danger">{t('dialogs.keyBindings.conflictBadge')}</span>}
                  </span>
                  <button type="button" id={`${labelId}-key`} className="key-button" aria-labelledby={`${labelId} ${labelId}-key`} aria-pressed={waiting} onClick={() => setListening(action)}>
                    {waiting ? t('dialogs.keyBindings.listening') : keyComboToDisplay(key ?? '')}
                  </button>
                </div>
              );
            })}
          </section>
        ))}
      </div>
      <footer className="settings-footer">
        <button type="button" className="button" onClick={resetDefaults}>
          {t('dialogs.keyBindings.resetDefaults')}
        </button>
        {conflicts.size > 0 && (
          <span className="key-conflicts" data-testid="key-conflicts">
            {t('dialogs.keyBindings.conflictSummary', { count: conflicts.size })}
          </span>
        )}
        {saveError !== null && (
          <span className="dialog-error" role="alert">
            {t('dialogs.keyBindings.saveFailed', { message: saveError })}
          </span>
        )}
        <span className="settings-footer-end">
          <button type="button" className="button" onClick={onClose}>
            {t('common:actions.cancel')}
          </button>
          <button type="button" className="button primary" onClick={save}>
            {t('dialogs.keyBindings.saveButton')}
          </button>
        </span>
      </footer>
    </AccessibleDialog>
  );
}
