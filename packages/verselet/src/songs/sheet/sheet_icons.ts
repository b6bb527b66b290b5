// Glyphs the icon set lacks, drawn in its style (512 x 512, filled), as the data URLs its icon element reads.

const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon">${body}</svg>`;

const note =
  "M183.83 480a55.2 55.2 0 0 1-32.36-10.55A56.64 56.64 0 0 1 128 423.58a50.26 50.26 0 0 1 34.14-47.73L213 358.73a16.25 16.25 0 0 0 11-15.49V92a32.1 32.1 0 0 1 24.09-31.15l108.39-28.14A22 22 0 0 1 384 54v57.75a32.09 32.09 0 0 1-24.2 31.19l-91.65 23.13A16.24 16.24 0 0 0 256 181.91V424a48.22 48.22 0 0 1-32.78 45.81l-21.47 7.23a56 56 0 0 1-17.92 2.96";

/** A music note struck through: chords off, or singer mode on. */
export const musicalNoteOff = svg(`<path d="${note}"/><path d="M72 100 100 72 440 412 412 440z"/>`);

/** Two bars of the signal icon: simplified chords. */
export const signalTwoBars = svg(
  '<path d="M216 432h-48a24 24 0 0 1-24-24V248a24 24 0 0 1 24-24h48a24 24 0 0 1 24 24v160a24 24 0 0 1-24 24M88 432H40a24 24 0 0 1-24-24v-96a24 24 0 0 1 24-24h48a24 24 0 0 1 24 24v96a24 24 0 0 1-24 24"/>',
);

/** A flat and a sharp sign: the flat-notation switch. */
export const flatSharp = svg(
  '<path d="M96 64h36v214c26-22 58-32 86-26 42 9 58 52 36 92-20 36-62 62-158 114zm36 258v110c60-36 90-62 96-90 5-24-8-40-30-42-22-2-44 6-66 22z"/>' +
    '<path d="M336 96h28v70l44-14v-66h28v57l40-13v40l-40 13v86l40-13v40l-40 13v79h-28v-70l-44 14v66h-28v-57l-40 13v-40l40-13v-86l-40 13v-40l40-13zm28 110v86l44-14v-86z"/>',
);
