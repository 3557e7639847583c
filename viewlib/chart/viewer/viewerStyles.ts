// Style records of the viewer and the diff view. They read the app's theme variables and fall
// back to the same colours on a page without them; the records stay the same between renders.
import type { CSSProperties } from 'react';

export const PANEL = 'var(--panel, #161a24)';
export const PANEL_RAISED = 'var(--bg-raised, #12151d)';
export const BORDER = 'var(--border, #252b3a)';
export const TEXT = 'var(--text, #e7eaf2)';
export const TEXT_DIM = 'var(--text-dim, #9aa3b8)';
export const TEXT_FAINT = 'var(--text-faint, #6b7389)';
export const ACCENT = 'var(--accent, #8b6cff)';
export const SCENE_BACKGROUND = '#1a1a2e';
/** The graphics context both viewer canvases ask for, and their element's style. */
export const SCENE_GL_OPTIONS = Object.freeze({ antialias: true, alpha: false, powerPreference: 'high-performance' as const });
export const SCENE_CANVAS_STYLE: CSSProperties = Object.freeze({ display: 'block' });

export const CARD: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  background: PANEL,
  color: TEXT,
  border: `1px solid ${BORDER}`,
  borderRadius: 10,
  overflow: 'hidden',
  fontSize: 12,
  minWidth: 0,
};

export const CARD_FULLSCREEN: CSSProperties = { ...CARD, border: 'none', borderRadius: 0, width: '100vw', height: '100vh' };

export const ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '6px 10px',
  borderBottom: `1px solid ${BORDER}`,
  flexWrap: 'wrap',
};

export const GROUP: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 4 };
export const SPACER: CSSProperties = { flex: 1 };
export const BADGE: CSSProperties = { padding: '1px 6px', borderRadius: 4, background: 'rgba(255,255,255,0.08)', fontSize: 11, fontWeight: 600 };
export const HINT: CSSProperties = { color: TEXT_FAINT, fontSize: 11 };

const chipBase: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: '2px 8px',
  borderRadius: 5,
  // Longhands only: a highlighted chip changes the colour alone.
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: BORDER,
  background: 'transparent',
  color: TEXT_DIM,
  cursor: 'pointer',
  fontSize: 12,
  lineHeight: '18px',
};

const chipCache = new Map<string, CSSProperties>();

/** A small button, highlighted while its setting is on. */
export function chipStyle(active: boolean, activeColor: string = ACCENT, disabled = false): CSSProperties {
  const key = `${active}|${activeColor}|${disabled}`;
  let style = chipCache.get(key);
  if (!style) {
    style = {
      ...chipBase,
      ...(active ? { background: `color-mix(in srgb, ${activeColor} 22%, transparent)`, borderColor: activeColor, color: TEXT } : {}),
      ...(disabled ? { opacity: 0.4, cursor: 'default' } : {}),
    };
    chipCache.set(key, style);
  }
  return style;
}
