// The visible title bar of a settings dialog: its title (the dialog's accessible name comes from the
// dialog itself, so this heading stays out of the accessibility tree) and the × that closes it.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CloseIcon } from './icons';

export interface DialogTitleBarProps {
  title: string;
  onClose: () => void;
  icon?: ReactNode;
}

export function DialogTitleBar({ title, onClose, icon }: DialogTitleBarProps) {
  const { t } = useTranslation('common');
  const close = t('actions.close');
  return (
    <header className="settings-header">
      {icon}
      <h2 aria-hidden="true">{title}</h2>
      <button type="button" className="icon-button" aria-label={close} title={close} onClick={onClose}>
        <CloseIcon />
      </button>
    </header>
  );
}
