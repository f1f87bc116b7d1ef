// Written by the art build (scripts/build-art.ts); do not edit by hand.
// Sprite key → ArtEntry, in the form of ArtManifest (src/art/artTypes.ts).
import type { ArtManifest } from '../artTypes';

export const artManifest: ArtManifest = {};
