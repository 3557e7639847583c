// The proposed notes of the automatic charting dialog: the first 50 by beat and lane, and how many more.
import { useTranslation } from 'react-i18next';
import type { GeneratedNote } from '../../lib/autoChart';

/**
 * Caps the table while the heading still counts the whole list: 60 notes give 50 rows and a line
 * for the other 10. The rows keep the order in which the notes arrive, as nothing is sorted here.
 */
const PREVIEW_ROWS = 50;

/**
 * Lanes are shown by name, or by bare index when the index has no lane. A note with an end beat is
 * marked as long, such as "LN→3.50". Rows can use their position as key because they hold no state
 * of their own.
 */
export function ChartPreview({ notes, laneIds }: { notes: readonly GeneratedNote[]; laneIds: readonly string[] }) {
  const { t } = useTranslation('app');
  return (
    <section className="auto-chart-preview">
      <h3>{t('dialogs.autoChart.previewLabel', { count: notes.length })}</h3>
      <table>
        <thead>
          <tr>
            <th scope="col">{t('dialogs.autoChart.previewBeat')}</th>
            <th scope="col">{t('dialogs.autoChart.previewCol')}</th>
            <th scope="col" aria-hidden="true" />
          </tr>
        </thead>
        <tbody>
          {notes.slice(0, PREVIEW_ROWS).map((note, i) => (
            <tr key={i}>
              <td>{note.beat.toFixed(2)}</td>
              <td>{laneIds[note.columnIndex] ?? note.columnIndex}</td>
              <td>{note.endBeat !== undefined ? `LN→${note.endBeat.toFixed(2)}` : ''}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {notes.length > PREVIEW_ROWS && <p className="auto-chart-more">{t('dialogs.autoChart.previewMore', { count: notes.length - PREVIEW_ROWS })}</p>}
    </section>
  );
}
