// The scroll scene's notes, drawn as one instanced group per kind, colour and opacity.
import { memo, useMemo } from 'react';
import type { BufferGeometry } from 'three';
import { InstancedNotes } from './InstancedNotes';
import { buildNoteGroups } from './noteGroups';
import type { NoteGroup, NoteGroupInput, NoteShape } from './noteGroups';
import { sharedBgmGeometry, sharedCircleGeometry, sharedLnBodyGeometry, sharedNoteGeometry } from './renderUtils';

export type NotesRendererProps = NoteGroupInput;

/**
 * Typed over the whole NoteShape union, so a shape added in noteGroups fails to compile until it
 * has a geometry here.
 */
const GEOMETRY: Record<NoteShape, BufferGeometry> = {
  note: sharedNoteGeometry,
  circle: sharedCircleGeometry,
  bgm: sharedBgmGeometry,
  lnBody: sharedLnBodyGeometry,
};

export const NotesRenderer = memo(function NotesRenderer(props: NotesRendererProps) {
  const { notes, lanes, beatScale, noteTypeFilter, diffMode, addedNotes, removedNotes, modifiedNotes, positioning, scaleWidthByScroll, noteScale, unchangedOpacity } = props;
  // The input is spelled out field by field because the props object has a new identity on each
  // render and would defeat the memo. The dependency list has to name the same twelve fields: one
  // left out would leave stale groups on screen. Comparison is by reference, so a note list
  // changed in place is not regrouped; pass a new array.
  const groups = useMemo(
    () => buildNoteGroups({ notes, lanes, beatScale, noteTypeFilter, diffMode, addedNotes, removedNotes, modifiedNotes, positioning, scaleWidthByScroll, noteScale, unchangedOpacity }),
    [notes, lanes, beatScale, noteTypeFilter, diffMode, addedNotes, removedNotes, modifiedNotes, positioning, scaleWidthByScroll, noteScale, unchangedOpacity],
  );
  return <NotesGroups groups={groups} />;
});

/** One instanced mesh per group, with the group's shape. */
export function NotesGroups({ groups }: { groups: readonly NoteGroup[] }) {
  // Each group's flat arrays go straight to its mesh; only the shape name is translated, into a
  // shared geometry.
  return (
    <>
      {groups.map((group) => (
        <InstancedNotes
          key={`${group.chunk}|${group.shape}|${group.zIndex}|${group.color}|${group.opacity}`}
          positions={group.positions}
          scales={group.scales}
          color={group.color}
          opacity={group.opacity}
          zIndex={group.zIndex}
          geometry={GEOMETRY[group.shape]}
        />
      ))}
    </>
  );
}
