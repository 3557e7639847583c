// Small line icons of the viewer and the diff view, drawn in the text colour.
import type { ReactNode } from 'react';

/**
 * Shapes are drawn on a 16-unit square and scaled to size, and the stroke scales with them: 1.6
 * units come out as 1.4 pixels at 14 and 2.8 at 28. Nothing is filled, so closed paths show as
 * outlines. The picture is hidden from assistive technology, so the control around it must carry
 * its own label.
 */
function Icon({ children, size = 14 }: { children: ReactNode; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {children}
    </svg>
  );
}

export const MapIcon = () => <Icon size={11}><path d="M1.5 3.5l4-1.5 5 2 4-1.5v10l-4 1.5-5-2-4 1.5z M5.5 2v10 M10.5 4v10" /></Icon>;
export const PlayIcon = () => <Icon><path d="M4.5 2.5l9 5.5-9 5.5z" /></Icon>;
export const PauseIcon = () => <Icon><path d="M5 2.5v11 M11 2.5v11" /></Icon>;
export const ScrollIcon = () => <Icon><path d="M8 1.5v13 M4.5 5L8 1.5 11.5 5 M4.5 11L8 14.5 11.5 11" /></Icon>;
export const ColumnsIcon = () => <Icon><path d="M2 2.5h3.5v11H2z M6.25 2.5h3.5v11h-3.5z M10.5 2.5H14v11h-3.5z" /></Icon>;
export const ExpandIcon = () => <Icon><path d="M2 6V2h4 M14 6V2h-4 M2 10v4h4 M14 10v4h-4" /></Icon>;
/**
 * The corners of ExpandIcon moved from 2 and 14 to 6 and 10 and turned to face the centre.
 */
export const ShrinkIcon = () => <Icon><path d="M6 2v4H2 M10 2v4h4 M6 14v-4H2 M10 14v-4h4" /></Icon>;
export const GearIcon = () => (
  <Icon>
    <circle cx="8" cy="8" r="2.2" />
    <path d="M8 1.5v2 M8 12.5v2 M1.5 8h2 M12.5 8h2 M3.4 3.4l1.4 1.4 M11.2 11.2l1.4 1.4 M3.4 12.6l1.4-1.4 M11.2 4.8l1.4-1.4" />
  </Icon>
);
export const ZoomInIcon = () => <Icon><circle cx="7" cy="7" r="4.5" /><path d="M14 14l-3.6-3.6 M5 7h4 M7 5v4" /></Icon>;
/**
 * ZoomInIcon without the upright stroke of its plus; a change to the lens or handle belongs in
 * both.
 */
export const ZoomOutIcon = () => <Icon><circle cx="7" cy="7" r="4.5" /><path d="M14 14l-3.6-3.6 M5 7h4" /></Icon>;
export const ResetIcon = () => <Icon><path d="M2.5 8a5.5 5.5 0 1 0 1.7-4 M2.5 2v3h3" /></Icon>;
export const FlipIcon = () => <Icon><path d="M8 1.5v13 M6 4L2 12h4z M10 4l4 8h-4z" /></Icon>;
export const ChainIcon = () => <Icon><path d="M6.5 9.5l3-3 M5 7.5L3.5 9a2.5 2.5 0 0 0 3.5 3.5L8.5 11 M11 8.5L12.5 7A2.5 2.5 0 0 0 9 3.5L7.5 5" /></Icon>;
/**
 * Keeps the two link halves of ChainIcon, drops the bar joining them and adds a short stroke at
 * two opposite corners.
 */
export const BrokenChainIcon = () => <Icon><path d="M5 7.5L3.5 9a2.5 2.5 0 0 0 3.5 3.5L8.5 11 M11 8.5L12.5 7A2.5 2.5 0 0 0 9 3.5L7.5 5 M2 2l2 2 M14 14l-2-2" /></Icon>;
export const NoteIcon = () => <Icon size={12}><rect x="2" y="6" width="12" height="4" rx="1" /></Icon>;
export const GhostIcon = () => <Icon size={12}><rect x="2" y="6" width="12" height="4" rx="1" strokeDasharray="2 1.5" /></Icon>;
export const MineIcon = () => <Icon size={12}><circle cx="8" cy="8" r="3.5" /><path d="M8 1.5v2 M8 12.5v2 M1.5 8h2 M12.5 8h2" /></Icon>;
export const MusicIcon = () => <Icon size={12}><path d="M6 12V3l7-1.5v9 M6 12a2 2 0 1 1-2-2 2 2 0 0 1 2 2z M13 10.5a2 2 0 1 1-2-2 2 2 0 0 1 2 2z" /></Icon>;
export const CheckIcon = () => <Icon size={28}><path d="M3 8.5l3.2 3.2L13 4.5" /></Icon>;
export const PlusIcon = () => <Icon size={12}><path d="M8 3v10 M3 8h10" /></Icon>;
export const MinusIcon = () => <Icon size={12}><path d="M3 8h10" /></Icon>;
/**
 * ResetIcon mirrored about x = 8: the x offsets change sign and the arc's sweep flag flips from 0
 * to 1.
 */
export const RefreshIcon = () => <Icon size={12}><path d="M13.5 8a5.5 5.5 0 1 1-1.7-4 M13.5 2v3h-3" /></Icon>;
export const ChevronUpIcon = () => <Icon><path d="M3.5 10L8 5.5l4.5 4.5" /></Icon>;
export const ChevronDownIcon = () => <Icon><path d="M3.5 6L8 10.5 12.5 6" /></Icon>;
export const EyeIcon = () => <Icon><path d="M1.5 8S4 3.5 8 3.5 14.5 8 14.5 8 12 12.5 8 12.5 1.5 8 1.5 8z" /><circle cx="8" cy="8" r="2" /></Icon>;
export const EyeOffIcon = () => <Icon><path d="M1.5 8S4 3.5 8 3.5 14.5 8 14.5 8 12 12.5 8 12.5 1.5 8 1.5 8z M2 14L14 2" /></Icon>;
/**
 * The lines begin and end on the circles' rims, for example at y = 5 for the circle centred at 3.5
 * with radius 1.5. Unfilled circles would let a longer line show through, so moving a circle means
 * moving its line ends.
 */
export const BranchIcon = () => <Icon size={12}><circle cx="4.5" cy="3.5" r="1.5" /><circle cx="4.5" cy="12.5" r="1.5" /><circle cx="11.5" cy="5.5" r="1.5" /><path d="M4.5 5v6 M11.5 7c0 3-7 2-7 4" /></Icon>;
export const SkipStartIcon = () => <Icon><path d="M3.5 2.5v11 M13 2.5L6 8l7 5.5z" /></Icon>;
export const SkipEndIcon = () => <Icon><path d="M12.5 2.5v11 M3 2.5L10 8l-7 5.5z" /></Icon>;
export const SpeakerIcon = () => <Icon size={12}><path d="M2 6h2.5L8 3v10L4.5 10H2z M10.5 5.5a3.5 3.5 0 0 1 0 5 M12.5 3.5a6 6 0 0 1 0 9" /></Icon>;
export const SpeakerOffIcon = () => <Icon size={12}><path d="M2 6h2.5L8 3v10L4.5 10H2z M10.5 6l4 4 M14.5 6l-4 4" /></Icon>;
/**
 * Has its own svg for the heavier stroke. The arc runs clockwise from the top to the left, three
 * quarters of a circle around 8 8, and turns about that same point, so it spins without wobbling.
 * A full 360 degrees ends where it began, which keeps the repeat seamless.
 */
export const SpinnerIcon = () => (
  <svg width={12} height={12} viewBox="0 0 16 16" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
    <path d="M8 1.5a6.5 6.5 0 1 1-6.5 6.5">
      <animateTransform attributeName="transform" type="rotate" from="0 8 8" to="360 8 8" dur="0.9s" repeatCount="indefinite" />
    </path>
  </svg>
);
