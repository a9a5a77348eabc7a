// The drawing kit for the shop's pictures, in one import:
//
//   import { picture, Doc, el, place, solidGlyphs, iconTile, drawDessert, renderSvg } from '../tools/draw';
//
// - svg:      Doc (one picture: gradients, shadows, clips, masks, text), el/group/place, colours, paths, renderSvg
// - glyphs:   icon shapes on a 48-unit grid (lineGlyphs: outlines, solidGlyphs: filled)
// - parts:    composed pieces (icon tiles, coins, confetti, rays, clouds, close and round buttons)
// - picture:  `picture(file, width, height, draw)` declares a file for tools/draw-images.ts
// - desserts: drawDessert({ kind, flavour, seed }) for 750×750 product pictures
export * from './svg';
export * from './glyphs';
export * from './parts';
export * from './picture';
export * from './desserts';
