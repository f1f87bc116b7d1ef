// The presentation base's drawing material: the two bitmap fonts with the font test for outside
// text, measuring and line breaking, the house palette, the art sheets with the lookup that falls
// back to placeholders, the manifest's animations and figure sprites, and the self-painted textures.
export type { GlyphRow } from './fonts';
export {
  fontKey,
  fontOutlineKey,
  fontSize,
  fontLineHeight,
  fontImage,
  fontOutlineImage,
  fontGlyphs,
  fontOutlineGlyphs,
  glyphCodes,
  missingGlyphs,
} from './fonts';
export {
  glyphAdvances,
  lineBreak,
  noLineStartChars,
  noLineEndChars,
  noLineStartCharsStrict,
  measureText,
  lineInk,
  breakLines,
  wrapText,
  wrapBalanced,
  wrapClamp,
  wrapJoined,
  ellipsize,
} from './textLayout';
// The house palette: ramps, UI colour roles, line and tier colours, series placeholder palettes.
export type {
  ColorRamp,
  UiColorRole,
  PaletteLine,
  PaletteTier,
  PaletteSeriesId,
  PaletteRoleId,
  SeriesPalette,
  HousePalette,
  HouseRampName,
} from './palette';
export {
  inkRamp,
  nightRamp,
  lampRamp,
  kraftRamp,
  dimsumRamp,
  officeRamp,
  bobaRamp,
  redGoldRamp,
  greenTealRamp,
  greyRamp,
  acidRamp,
  uiColors,
  lineColors,
  lineMarks,
  tierColors,
  seriesIds,
  roleIds,
  seriesPalettes,
  housePalette,
  cssColor,
} from './palette';
export { bitmapFontData, loadFontImages, loadFontTextures, registerFonts } from './fontRegistry';
export type { DecodedImage, ImageTextures } from './imageFiles';
export type { BitmapFontData, FontCharData, FontScene, FontTexture } from './fontRegistry';
// Art: the two sheets, the frame table and manifest the art build writes, and the lookup that
// answers sheet art or a placeholder for every key.
export type {
  ArtEntry,
  ArtFrameRow,
  ArtFrameTable,
  ArtManifest,
  ArtNineInsets,
  ArtRef,
  ArtSheet,
  SpriteRef,
} from './artTypes';
export type { ArtVariant, SpriteRefOptions, AtlasJson, ArtTextureScene, ArtLoadScene, ArtNineSliceScene, ArtLookup } from './artLookup';
export {
  artSheetKeys,
  artSheets,
  artManifest,
  artFrames,
  splitVariant,
  finishVariant,
  artIdentity,
  unitLook,
  createArtLookup,
  artLookup,
  artEntry,
  hasRealArt,
  resolveArtKey,
  spriteRef,
  animKey,
  hasAnim,
  nineInsets,
  atlasJson,
  preloadArt,
  loadArtTextures,
  makeWaitingArt,
  resolveArt,
  artNineSlice,
  figureTexture,
  enemyTexture,
  figureAnimKey,
} from './artLookup';
// Animations from the manifest and the figure sprite with its idle life.
export type { AnimConfig, AnimFrameConfig, AnimManager, LookupAnimManager, FigureSpriteOptions, LivelySprite, FigureScene } from './anims';
export { addFramesOnUse, addFramesOnUseBy } from './framesOnUse';
export type { FrameRect, FramedTexture } from './framesOnUse';
export {
  animFps,
  defaultAnimFps,
  animTiming,
  loopingAnims,
  animConfig,
  createAnims,
  createArtAnims,
  createAnimsOnUse,
  createArtAnimsOnUse,
  lifeBeat,
  makeFigureSprite,
  figureSprite,
} from './anims';
// Placeholder and board textures, painted by the game itself.
export type { PixelOp, PixelPlan, CartonMark, BoxPalette, RingSide, ShadowRows, StatusIconId } from './pixelPlans';
export {
  paintPanel,
  paintButton,
  paintCarton,
  paintMojoTag,
  paintTile,
  paintBox,
  paintFigure,
  paintPortrait,
  paintEyes,
  figureBodies,
  placeholderPlans,
  ringSizes,
  ringKey,
  paintRing,
  shadowShapes,
  paintShadow,
  statusIds,
  statusIconKeys,
  statusIconPixels,
  statusIconPalette,
  paintStatusIcon,
  procTexturePlans,
  rasterize,
} from './pixelPlans';
export type { PaintSurface, CanvasTextureScene, LookupTextures } from './textures';
export {
  paintRect,
  paintOps,
  makeCanvasTexture,
  buildPlaceholderTextures,
  paintPlaceholdersOnUse,
  everydayPlaceholders,
  makeProcTextures,
  makeShadowTexture,
} from './textures';
