/*
 * Renders an empty status span, sized by its class and named by a translated label.
 */
import { useTranslation } from 'react-i18next';

export function Spinner({ size = 'large' }: { size?: 'large' | 'small' }) {
  const { t } = useTranslation('common');
  return <span className={`spinner spinner-${size}`} role="status" aria-label={t('status.loading')} />;
}
