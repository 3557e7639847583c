// Line icons of the panels, drawn inline so the views ship no icon font and fetch nothing.
import type { ReactNode } from 'react';

/**
 * The wrappers below pass size on even when the caller gave none; it is then undefined, which is
 * what lets the default of 14 take over. A size of 0 would be kept as 0.
 */
function Icon({ children, size = 14 }: { children: ReactNode; size?: number }) {
  // Shapes are placed on a grid of 24 units whatever the size, so the stroke scales with the icon:
  // 2 units at 14 px come to 2 × 14 / 24, about 1.2 px. The stroke takes the text colour around
  // it, and without a fill closed shapes stay outlines. The svg is hidden from assistive
  // technology, so a control that shows nothing but an icon needs a label of its own.
  return (
    <svg className="zv-icon" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

type IconProps = { size?: number };

export const NavigationIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M3 11 21 3l-8 18-2-8z" />
  </Icon>
);

export const GridIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <rect x="3" y="3" width="18" height="18" rx="1" />
    <path d="M9 3v18M15 3v18M3 9h18M3 15h18" />
  </Icon>
);

export const PointerIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="m4 4 7 17 2.5-7.5L21 11z" />
  </Icon>
);

/**
 * Each stem ends on the right edge of its note head: x 9 is 6 + 3 and x 21 is 18 + 3, so moving a
 * circle means moving the path too.
 */
export const MusicIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M9 18V5l12-2v13" />
    <circle cx="6" cy="18" r="3" />
    <circle cx="18" cy="16" r="3" />
  </Icon>
);

export const MagnifierIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <circle cx="11" cy="11" r="7" />
    <path d="m20 20-4-4" />
  </Icon>
);

/**
 * The h.01 stroke is almost without length; its round caps turn it into a dot 2 units wide. With
 * butt caps in the frame the dot would vanish, here and in the list and alert icons.
 */
export const InfoIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5M12 8h.01" />
  </Icon>
);

/**
 * The second path is the lower edge of the diamond moved down by 5 units.
 */
export const LayersIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="m12 3 9 5-9 5-9-5z" />
    <path d="m3 13 9 5 9-5" />
  </Icon>
);

export const PinIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11z" />
    <circle cx="12" cy="10" r="2" />
  </Icon>
);

export const ClockIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </Icon>
);

export const UploadIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M12 16V4M7 9l5-5 5 5M4 16v4h16v-4" />
  </Icon>
);

export const SpeakerIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M4 9h4l5-4v14l-5-4H4z" />
    <path d="M16 9a4 4 0 0 1 0 6" />
  </Icon>
);

/**
 * The body is the same path as in SpeakerIcon, so swapping the two icons changes just the part
 * right of it.
 */
export const MutedIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M4 9h4l5-4v14l-5-4H4z" />
    <path d="m17 9 4 6M21 9l-4 6" />
  </Icon>
);

export const ListIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M9 6h11M9 12h11M9 18h11M4 6h.01M4 12h.01M4 18h.01" />
  </Icon>
);

export const CrosshairIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="8" />
    <path d="M12 2v4M12 18v4M2 12h4M18 12h4" />
  </Icon>
);

export const HighlighterIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="m9 15 8.5-8.5a2 2 0 0 0-3-3L6 12l-1 4z" />
    <path d="M4 21h8" />
  </Icon>
);

export const ReplaceIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M4 8h13l-3-3M20 16H7l3 3" />
  </Icon>
);

export const BinIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
  </Icon>
);

export const CrossIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M6 6l12 12M18 6 6 18" />
  </Icon>
);

export const PlusIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M12 5v14M5 12h14" />
  </Icon>
);

export const AlertIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v6M12 16h.01" />
  </Icon>
);

export const ClickIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="m9 9 11 4-5 2-2 5z" />
    <path d="M5 3v3M3 5h3M8.5 4.5l1.5-1.5M4.5 8.5 3 10" />
  </Icon>
);

export const FolderIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M3 6h6l2 2h10v11H3z" />
  </Icon>
);

export const CheckIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="m5 12 5 5 9-10" />
  </Icon>
);
