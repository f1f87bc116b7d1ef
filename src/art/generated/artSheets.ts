// Written by the art build (scripts/build-art.ts); do not edit by hand.
// The two sheet images as base64 PNG data URLs (8-bit palette): sheet 0 is 2048×2048 and
// sheet 1 is 2048×220. An empty text means the sheet has not been built; the game then draws
// its placeholders.

export const artSheet0Image: string = '';
export const artSheet1Image: string = '';
