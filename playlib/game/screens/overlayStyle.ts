// The look the game's overlays share: they cover the whole play area and centre their content.
import type { CSSProperties } from 'react';

export const overlayStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  color: '#fff',
  fontFamily: 'sans-serif',
  textAlign: 'center',
};

export function gameButton(background: string): CSSProperties {
  return {
    minWidth: 160,
    padding: '10px 24px',
    border: 'none',
    borderRadius: 6,
    background,
    color: '#fff',
    font: 'bold 16px sans-serif',
    letterSpacing: 1,
    cursor: 'pointer',
  };
}

export const BUTTON_GREEN = '#1f8f3a';
export const BUTTON_BLUE = '#2563c9';
export const BUTTON_GREY = '#555a63';
