// A blocking OK/Cancel question inside the view. The window's own confirm() is answered by the host
// (which dismisses every page dialog), so tools ask through this box and wait for its answer.
import { useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AccessibleDialog } from './AccessibleDialog';

interface Question {
  message: string;
  answer: (yes: boolean) => void;
}

export interface Confirmation {
  /** Resolves true for OK, false for Cancel, Escape or the backdrop. */
  confirm(message: string): Promise<boolean>;
  /** Whether a question waits for its answer. */
  pending: boolean;
  /** Answers the waiting question as declined, as Escape does. */
  decline(): void;
  /** The box, to render where the asking tool renders. */
  box: ReactNode;
}

export function useConfirmBox(title: string): Confirmation {
  const { t } = useTranslation('common');
  const [question, setQuestion] = useState<Question | null>(null);
  const questionRef = useRef<Question | null>(null);

  const confirm = useCallback(
    (message: string) =>
      new Promise<boolean>((resolve) => {
        // A second question answers the first as declined: one box at a time.
        questionRef.current?.answer(false);
        const asked: Question = {
          message,
          answer: (yes) => {
            if (questionRef.current !== asked) return;
            questionRef.current = null;
            setQuestion(null);
            resolve(yes);
          },
        };
        questionRef.current = asked;
        setQuestion(asked);
      }),
    [],
  );

  const box = question && (
    <AccessibleDialog open onClose={() => question.answer(false)} title={title} className="confirm-box">
      <p className="dialog-text">{question.message}</p>
      <div className="dialog-buttons">
        <button type="button" className="button" onClick={() => question.answer(false)}>
          {t('actions.cancel')}
        </button>
        <button type="button" className="button primary" onClick={() => question.answer(true)}>
          {t('actions.ok')}
        </button>
      </div>
    </AccessibleDialog>
  );
  const decline = useCallback(() => questionRef.current?.answer(false), []);
  return { confirm, pending: question !== null, decline, box };
}
