// Written by the art build (scripts/build-art.ts); do not edit by hand.
// Frame key → [sheet index, x, y, w, h], in the form of ArtFrameTable (src/art/artTypes.ts).
import type { ArtFrameTable } from '../artTypes';

export const artFrames: ArtFrameTable = {};
