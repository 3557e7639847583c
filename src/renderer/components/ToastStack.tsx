/*
 * Draws the toasts in the order given and keeps no state: a dismiss click only reports the toast's
 * id, and the toast goes once the owner hands in a list without it.
 */
import { useTranslation } from 'react-i18next';
import { CloseIcon } from './icons';
import type { ToastItem } from './toastQueue';

export interface ToastStackProps {
  toasts: readonly ToastItem[];
  onDismiss: (id: number) => void;
}

export function ToastStack({ toasts, onDismiss }: ToastStackProps) {
  const { t } = useTranslation('common');
  // An empty list leaves no container, and so no live region, in the page.
  if (toasts.length === 0) return null;
  return (
    <div className="toast-stack" role="status" aria-live="polite" aria-relevant="additions">
      {toasts.map((toast) => (
        <div key={toast.id} className={`toast toast-${toast.type}`}>
          <span className="toast-message">{toast.message}</span>
          <button type="button" className="icon-button small" aria-label={t('actions.dismiss')} title={t('actions.dismiss')} onClick={() => onDismiss(toast.id)}>
            <CloseIcon />
          </button>
        </div>
      ))}
    </div>
  );
}
