/** A line holding this is part of the chorus: shown in the chorus style, the marker itself hidden. */
export const chorusMarker = "##";
/** A line holding this is a note for players: shown small and italic, and only with the chords. */
export const playerNoteMarker = "@@";
