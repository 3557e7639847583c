// Line icons of the toolbar and the context menu that the panels' set lacks, drawn inline so the
// views ship no icon font and fetch nothing.
import type { ReactNode } from 'react';

/**
 * Shapes are drawn on a 24 by 24 grid and scaled by the viewBox, strokes included: at the default
 * 16 pixels the 2-unit stroke comes out about 1.33 pixels wide. The stroke takes the surrounding
 * text colour. The svg is hidden from assistive technology, so a button that holds only an icon
 * needs a name of its own.
 */
function Icon({ children, size = 16 }: { children: ReactNode; size?: number }) {
  return (
    <svg className="zv-icon" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * An icon passes `size` on even when it is undefined, which is what lets the default of 16 in
 * `Icon` apply.
 */
type IconProps = { size?: number };

export const MoveIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M12 3v18M3 12h18M12 3l-3 3M12 3l3 3M12 21l-3-3M12 21l3-3M3 12l3-3M3 12l3 3M21 12l-3-3M21 12l-3 3" />
  </Icon>
);

/**
 * The arc's ends are 16 apart, twice its radius of 8, so it is exactly a half circle around (12,
 * 17), where the needle starts.
 */
export const GaugeIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M4 17a8 8 0 1 1 16 0" />
    <path d="m12 17 4-6" />
  </Icon>
);

export const TimerIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <circle cx="12" cy="13" r="8" />
    <path d="M12 9v4l2 2M10 2h4" />
  </Icon>
);

export const ZoomOutIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <circle cx="11" cy="11" r="7" />
    <path d="m20 20-4-4M8 11h6" />
  </Icon>
);

/**
 * Circle, handle and horizontal bar repeat those of `ZoomOutIcon`; only the stroke `M11 8v6` is
 * added. Change both together or the pair stops matching.
 */
export const ZoomInIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <circle cx="11" cy="11" r="7" />
    <path d="m20 20-4-4M8 11h6M11 8v6" />
  </Icon>
);

export const ExpandIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" />
  </Icon>
);

export const UndoIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M9 14 4 9l5-5" />
    <path d="M4 9h11a5 5 0 0 1 0 10h-3" />
  </Icon>
);

/**
 * Mirrors `UndoIcon` about x = 12: 4 becomes 20, 9 becomes 15, and the arc's sweep flag turns from
 * 1 to 0.
 */
export const RedoIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="m15 14 5-5-5-5" />
    <path d="M20 9H9a5 5 0 0 0 0 10h3" />
  </Icon>
);

/**
 * The rear sheet is an open path that stops at (5, 15) and (15, 4), so no line of it runs through
 * the front sheet.
 */
export const CopyIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <rect x="9" y="9" width="11" height="11" rx="1" />
    <path d="M5 15V5a1 1 0 0 1 1-1h9" />
  </Icon>
);

export const ClipboardIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <rect x="5" y="4" width="14" height="17" rx="1" />
    <path d="M9 4V3h6v1M9 10h6M9 14h6" />
  </Icon>
);

export const ScissorsIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <circle cx="6" cy="6" r="3" />
    <circle cx="6" cy="18" r="3" />
    <path d="M8.5 7.5 20 19M8.5 16.5 20 5" />
  </Icon>
);

export const DiskIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M5 3h11l3 3v15H5z" />
    <path d="M8 3v5h7V3M8 21v-7h8v7" />
  </Icon>
);

export const BranchIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <circle cx="6" cy="5" r="2" />
    <circle cx="6" cy="19" r="2" />
    <circle cx="18" cy="8" r="2" />
    <path d="M6 7v10M18 10c0 4-6 3-11.5 7.5" />
  </Icon>
);

export const ArrowUpToLineIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M5 4h14M12 20V8M7 13l5-5 5 5" />
  </Icon>
);

export const MinusIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M5 12h14" />
  </Icon>
);

export const EyeIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </Icon>
);

/**
 * The outline is left open in two places and the pupil is dropped, which keeps the slash readable
 * at small sizes.
 */
export const EyeOffIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M2 12s4-7 10-7c2 0 3.8.8 5.3 1.8M22 12s-4 7-10 7c-2 0-3.8-.8-5.3-1.8" />
    <path d="M3 3l18 18" />
  </Icon>
);

export const BombIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <circle cx="10" cy="14" r="7" />
    <path d="m15 9 3-3M17 4l1-1M20 7l1-1M19 5h2" />
  </Icon>
);
