// The two side columns' frames: the strip a hidden column leaves, and the resize handle beside a shown one.
import type { MouseEvent as ReactMouseEvent, ReactNode } from 'react';
import { PanelIcon } from '../../components/icons';

/**
 * The whole strip is one button with only an icon inside, so the title also serves as its
 * accessible name.
 */
export function HiddenColumnStrip({ side, title, onShow }: { side: 'left' | 'right'; title: string; onShow: () => void }) {
  return (
    <button type="button" className={`editor-column-strip ${side}`} title={title} aria-label={title} onClick={onShow}>
      <PanelIcon side={side} />
    </button>
  );
}

/**
 * Reports only the press. Following the mouse and changing the width is up to whoever handles
 * onStart.
 */
export function ResizeHandle({ title, onStart }: { title: string; onStart: (event: ReactMouseEvent) => void }) {
  return (
    <div className="editor-resize-handle" role="separator" aria-orientation="vertical" title={title} onMouseDown={onStart}>
      <span className="editor-resize-grip" aria-hidden="true" />
    </div>
  );
}

/** A right-column section: its header flips it open and closed. */
export function Section({ title, open, onToggle, extra, children, className }: { title: string; open: boolean; onToggle: () => void; extra?: ReactNode; children?: ReactNode; className?: string }) {
  // The caller holds the open state. While closed, the children are not mounted at all, so any
  // state inside them is lost. The extra content sits beside the toggle, not within it: a button
  // may not contain another, and a click on it would also flip the section.
  return (
    <section className={className ? `editor-section ${className}` : 'editor-section'}>
      <div className="editor-section-header">
        <button type="button" className="editor-section-toggle" aria-expanded={open} onClick={onToggle}>
          <span>{title}</span>
          <span aria-hidden="true">{open ? '▾' : '▸'}</span>
        </button>
        {extra}
      </div>
      {open && <div className="editor-section-body">{children}</div>}
    </section>
  );
}
