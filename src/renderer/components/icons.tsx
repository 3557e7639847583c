// Line icons drawn inline, so the view ships no icon font and fetches nothing.
import type { ReactNode } from 'react';

/**
 * The viewBox stays 24 by 24 whatever the size, so paths are drawn in 0 to 24 units and size only
 * scales the result. The stroke scales along with it: 1.8 units come out as 1.05 px at size 14 and
 * 1.5 px at size 20. Strokes take the text colour through currentColor, and shapes stay hollow
 * unless they set their own fill. The svg is hidden from assistive technology, so a button that
 * shows nothing but an icon needs a label or title of its own.
 */
function Icon({ children, size = 18 }: { children: ReactNode; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export const HomeIcon = () => (
  <Icon size={20}>
    <path d="M3 10.5 12 3l9 7.5" />
    <path d="M5 9.5V21h5v-6h4v6h5V9.5" />
  </Icon>
);

export const PlayIcon = ({ size = 20 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M7 4.5v15l12-7.5z" />
  </Icon>
);

export const EditIcon = ({ size = 20 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16z" />
    <path d="m13.5 6.5 4 4" />
  </Icon>
);

export const GlobeIcon = () => (
  <Icon size={14}>
    <circle cx="12" cy="12" r="9" />
    <path d="M3 12h18M12 3c2.5 2.7 3.8 5.7 3.8 9s-1.3 6.3-3.8 9c-2.5-2.7-3.8-5.7-3.8-9S9.5 5.7 12 3z" />
  </Icon>
);

export const CloseIcon = () => (
  <Icon size={14}>
    <path d="M6 6l12 12M18 6 6 18" />
  </Icon>
);

/**
 * Only the head is filled, because its own fill attribute overrides the none inherited from Icon.
 * The outline is stroked in both states, so toggling does not change the pin's size.
 */
export const PinIcon = ({ filled = false }: { filled?: boolean }) => (
  <Icon size={15}>
    <path d="M9 3h6l-1 6 4 4H6l4-4z" fill={filled ? 'currentColor' : 'none'} />
    <path d="M12 13v8" />
  </Icon>
);

export const TrashIcon = () => (
  <Icon size={15}>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
  </Icon>
);

export const FolderIcon = () => (
  <Icon size={16}>
    <path d="M3 6.5A1.5 1.5 0 0 1 4.5 5H9l2 2.5h8.5A1.5 1.5 0 0 1 21 9v9.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z" />
  </Icon>
);

export const FileIcon = () => (
  <Icon size={16}>
    <path d="M6 3h8l4 4v14H6z" />
    <path d="M14 3v4h4" />
  </Icon>
);

/**
 * The band's legs run down to y 15 while the ear cups start at y 14, so the two overlap by one
 * unit and no gap shows between them.
 */
export const HeadphonesIcon = ({ size = 14 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M4 15v-3a8 8 0 0 1 16 0v3" />
    <rect x="3" y="14" width="4" height="6" rx="1.5" />
    <rect x="17" y="14" width="4" height="6" rx="1.5" />
  </Icon>
);

export const LayersIcon = ({ size = 14 }: { size?: number }) => (
  <Icon size={size}>
    <path d="m12 3 9 5-9 5-9-5z" />
    <path d="m3 13 9 5 9-5" />
  </Icon>
);

/**
 * The handle ends at 15.8, 15.8, just outside the rim, which crosses that diagonal at about 15.6
 * (11 + 6.5 × 0.707). A change of radius has to move this end too.
 */
export const SearchIcon = ({ size = 14 }: { size?: number }) => (
  <Icon size={size}>
    <circle cx="11" cy="11" r="6.5" />
    <path d="m20 20-4.2-4.2" />
  </Icon>
);

export const SaveIcon = ({ size = 14 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M5 4h11l3 3v13H5z" />
    <path d="M8 4v5h7V4M8 20v-6h8v6" />
  </Icon>
);

export const PlusIcon = () => (
  <Icon size={16}>
    <path d="M12 5v14M5 12h14" />
  </Icon>
);

export const BackIcon = () => (
  <Icon size={18}>
    <path d="M15 5l-7 7 7 7" />
  </Icon>
);

/**
 * The default of 44 is far larger than the other icons' defaults, so inline uses must pass a size,
 * as the keysound chips do with 11.
 */
export const NoteIcon = ({ size = 44 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M9 18V5l11-2v13" />
    <circle cx="6" cy="18" r="3" />
    <circle cx="17" cy="16" r="3" />
  </Icon>
);

/**
 * Each blade starts about 2.8 units from the centre of its ring, just inside the radius of 3, so
 * blade and handle join.
 */
export const ScissorsIcon = ({ size = 18 }: { size?: number }) => (
  <Icon size={size}>
    <circle cx="6" cy="6" r="3" />
    <circle cx="6" cy="18" r="3" />
    <path d="M8.1 7.9 20 20M8.1 16.1 20 4" />
  </Icon>
);

export const ZoomInIcon = () => (
  <Icon size={16}>
    <circle cx="11" cy="11" r="7" />
    <path d="m20 20-3.5-3.5M8 11h6M11 8v6" />
  </Icon>
);

/**
 * The lens and handle are those of ZoomInIcon without the upright bar; change both together or the
 * pair stops matching.
 */
export const ZoomOutIcon = () => (
  <Icon size={16}>
    <circle cx="11" cy="11" r="7" />
    <path d="m20 20-3.5-3.5M8 11h6" />
  </Icon>
);

/**
 * The stroke adds 0.9 units around each dot of radius 0.8, so a pip is 3.4 units across, about 2.3
 * px at size 16.
 */
export const DiceIcon = () => (
  <Icon size={16}>
    <rect x="4" y="4" width="16" height="16" rx="3" />
    <circle cx="9" cy="9" r="0.8" fill="currentColor" />
    <circle cx="15" cy="15" r="0.8" fill="currentColor" />
    <circle cx="15" cy="9" r="0.8" fill="currentColor" />
    <circle cx="9" cy="15" r="0.8" fill="currentColor" />
  </Icon>
);

export const KeyboardIcon = ({ size = 18 }: { size?: number }) => (
  <Icon size={size}>
    <rect x="2.5" y="6" width="19" height="12" rx="2" />
    <path d="M7 6v7M12 6v7M17 6v7" />
    <path d="M6 18h12" />
  </Icon>
);

export const ResetIcon = () => (
  <Icon size={14}>
    <path d="M4 12a8 8 0 1 0 2.4-5.7" />
    <path d="M4 4v4.5h4.5" />
  </Icon>
);

export const PauseIcon = ({ size = 16 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M8 5v14M16 5v14" />
  </Icon>
);

export const StopIcon = ({ size = 16 }: { size?: number }) => (
  <Icon size={size}>
    <rect x="6" y="6" width="12" height="12" rx="1.5" />
  </Icon>
);

/**
 * The speaker is the same in both states and only the part to its right is swapped, a cross for
 * the two waves, so nothing shifts on a toggle.
 */
export const VolumeIcon = ({ muted = false }: { muted?: boolean }) => (
  <Icon size={16}>
    <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
    {muted ? <path d="m16 9.5 5 5M21 9.5l-5 5" /> : <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />}
  </Icon>
);

/**
 * The slash comes last because SVG paints in document order, which puts it over the eye.
 */
export const EyeIcon = ({ hidden = false }: { hidden?: boolean }) => (
  <Icon size={14}>
    <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
    <circle cx="12" cy="12" r="2.8" />
    {hidden && <path d="M4 4l16 16" />}
  </Icon>
);

/**
 * Locked, both legs of the shackle reach the body at y 11. Unlocked, the arc stops at 15.7, 6.5,
 * leaving the right leg open above the body.
 */
export const LockIcon = ({ locked = false }: { locked?: boolean }) => (
  <Icon size={14}>
    <rect x="5" y="11" width="14" height="9" rx="2" />
    <path d={locked ? 'M8 11V8a4 4 0 0 1 8 0v3' : 'M8 11V8a4 4 0 0 1 7.7-1.5'} />
  </Icon>
);

export const ChevronDownIcon = () => (
  <Icon size={14}>
    <path d="m6 9 6 6 6-6" />
  </Icon>
);

export const RefreshIcon = ({ size = 16 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M20 11a8 8 0 1 0-2.3 5.7M20 5v6h-6" />
  </Icon>
);

/**
 * The frame spans x 3.5 to 20.5, so a divider at 9 or 15 leaves a strip 5.5 units wide on the
 * chosen side, and the two variants mirror each other.
 */
export const PanelIcon = ({ side }: { side: 'left' | 'right' }) => (
  <Icon size={16}>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
    <path d={side === 'left' ? 'M9 4.5v15' : 'M15 4.5v15'} />
  </Icon>
);

/**
 * The fold lines start and end on corners of the outline at x 9 and 15; move a corner and its fold
 * has to follow.
 */
export const MapIcon = () => (
  <Icon size={16}>
    <path d="M4 6.5 9 4.5l6 2 5-2v13l-5 2-6-2-5 2z" />
    <path d="M9 4.5v13M15 6.5v13" />
  </Icon>
);

export const DiffIcon = () => (
  <Icon size={16}>
    <path d="M6 4v10M6 18.5a1.5 1.5 0 1 0 0-.01M18 20V10M18 5.5a1.5 1.5 0 1 0 0-.01M6 14c0-3 3-4 6-4h6" />
  </Icon>
);

export const TapIcon = () => (
  <Icon size={16}>
    <path d="M9 11V5.5a1.5 1.5 0 0 1 3 0V11m0-1.5a1.5 1.5 0 0 1 3 0V12m0-1a1.5 1.5 0 0 1 3 0v4a6 6 0 0 1-6 6h-1a6 6 0 0 1-5-2.7L4.2 15a1.6 1.6 0 0 1 2.6-1.8L9 15.5" />
  </Icon>
);

/**
 * The two buttons are segments 0.01 units long; Icon's round line caps turn each into a dot about
 * 1.8 units across.
 */
export const GamepadIcon = () => (
  <Icon size={16}>
    <rect x="2.5" y="7" width="19" height="11" rx="4" />
    <path d="M7.5 10.5v4M5.5 12.5h4M15.5 11.5h.01M18 13.5h.01" />
  </Icon>
);

export const DetachIcon = () => (
  <Icon size={13}>
    <path d="M14 4h6v6M20 4l-8 8M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" />
  </Icon>
);

/**
 * The arrowhead is placed relative to the end of the shaft at 6, 12, so changing the shaft's
 * length moves the head with it.
 */
export const DockIcon = () => (
  <Icon size={13}>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
    <path d="M15 4.5v15M11 12h-5m2-2-2 2 2 2" />
  </Icon>
);

export const UndoIcon = () => (
  <Icon size={12}>
    <path d="M9 14 4 9l5-5M4 9h10a6 6 0 0 1 0 12h-2" />
  </Icon>
);

/**
 * UndoIcon mirrored by x to 24 − x, with the arc's sweep flag flipped to match.
 */
export const RedoIcon = () => (
  <Icon size={12}>
    <path d="m15 14 5-5-5-5M20 9H10a6 6 0 0 0 0 12h2" />
  </Icon>
);

export const BookmarkIcon = () => (
  <Icon size={16}>
    <path d="M6 3h12v18l-6-4.5L6 21z" />
  </Icon>
);

