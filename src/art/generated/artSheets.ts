// Written by the art build (scripts/build-art.ts) from the sources in art/; do not edit by hand.
// Where the two sheet images (8-bit palette PNGs) are: sheet 0 is 2048×2048 and sheet 1 is
// 2048×360. The page build ships them as files beside its script; in Node these are file URLs.

export const artSheet0Image: string = new URL('./qz-art-0.png', import.meta.url).href;
export const artSheet1Image: string = new URL('./qz-art-1.png', import.meta.url).href;
