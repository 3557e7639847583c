// The modal wrapper of every dialog in the view: focus moves in and comes back, Tab stays inside,
// Escape and the backdrop close it.
import { useEffect, useRef } from 'react';
import type { KeyboardEvent, ReactNode, RefObject } from 'react';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

export interface AccessibleDialogProps {
  open: boolean;
  onClose: () => void;
  title: string;
  children?: ReactNode;
  className?: string;
  /** Where the focus starts, when not on the first control: a box whose first button throws work away starts elsewhere. */
  initialFocus?: RefObject<HTMLElement | null>;
}

/**
 * Runs of white space become one hyphen: "Save  changes" gives "dialog-title-save-changes".
 */
export function dialogTitleId(title: string): string {
  return `dialog-title-${title.replace(/\s+/g, '-').toLowerCase()}`;
}

/**
 * Gives the enabled controls in document order. It is called anew for each Tab, so controls that
 * were added or disabled while the dialog is open are taken into account.
 */
function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => !element.hasAttribute('disabled'));
}

export function AccessibleDialog({ open, onClose, title, children, className, initialFocus }: AccessibleDialogProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  // The ref carries the latest initialFocus into the effect, which depends on open alone; as a
  // dependency, a new value would rerun it and move the focus again.
  const startRef = useRef(initialFocus);
  startRef.current = initialFocus;

  useEffect(() => {
    if (!open) return;
    // Must be noted before the focus moves, as the cleanup hands the focus back to this element on
    // closing or unmounting.
    const previous = document.activeElement as HTMLElement | null;
    const frame = requestAnimationFrame(() => {
      const box = boxRef.current;
      if (!box) return;
      // The order is the requested element, the first control, then the box itself, which its
      // tabIndex of -1 makes focusable from code.
      (startRef.current?.current ?? focusables(box)[0] ?? box).focus();
    });
    return () => {
      cancelAnimationFrame(frame);
      previous?.focus?.();
    };
  }, [open]);

  if (!open) return null;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      // Stopping React's event alone would leave other native listeners further along free to act
      // on the same Escape.
      event.nativeEvent.stopImmediatePropagation();
      event.preventDefault();
      onClose();
      return;
    }
    if (event.key !== 'Tab' || !boxRef.current) return;
    const items = focusables(boxRef.current);
    if (items.length === 0) return;
    const first = items[0];
    const last = items[items.length - 1];
    // Only the two ends are handled; between them the browser moves the focus itself. With three
    // controls, Tab on the third goes to the first, and Shift+Tab on the first goes to the third.
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const titleId = dialogTitleId(title);
  return (
    <div className="dialog-backdrop" onClick={onClose}>
      <div
        ref={boxRef}
        className={['dialog', className].filter(Boolean).join(' ')}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={onKeyDown}
      >
        <h2 id={titleId} className="visually-hidden">
          {title}
        </h2>
        {children}
      </div>
    </div>
  );
}
