import type { DataOf } from '../../../contract';

// The lucky-draw board: eight prize cells clockwise round the start button, 24 border lights, in the
// layout unit of 750 to the screen width.

export type BoardCell = DataOf<'api/pond/pond/index'>['list'][number];

/** A cell with its place inside the red panel. */
export type PlacedCell = BoardCell & { topAward: number; leftAward: number };

export interface Light {
  topCircle: number;
  leftCircle: number;
}

export const CELLS = 8;
export const FRAME = { width: 680, height: 566 } as const;
export const PANEL = { width: 640, height: 526 } as const;
export const CELL = { width: 196, height: 144 } as const;
export const START_BUTTON = { width: 196, height: 159 } as const;
export const LIGHT_SIZE = 15;

/** (left, top) of the cells inside the panel, clockwise from the top left. */
export const CELL_POSITIONS: readonly (readonly [left: number, top: number])[] = [
  [18, 18],
  [222, 18],
  [426, 18],
  [426, 184],
  [426, 350],
  [222, 350],
  [18, 350],
  [18, 184],
];

/** (left, top) of the lights inside the frame, clockwise from the top left. */
export const LIGHT_POSITIONS: readonly (readonly [left: number, top: number])[] = [
  // top edge
  [8, 8],
  [118, 4],
  [228, 4],
  [338, 4],
  [448, 4],
  [558, 4],
  // right edge
  [660, 8],
  [663, 100],
  [663, 192],
  [663, 284],
  [663, 376],
  [663, 468],
  // bottom edge
  [660, 545],
  [550, 550],
  [440, 550],
  [330, 550],
  [220, 550],
  [110, 550],
  // left edge
  [10, 545],
  [5, 453],
  [5, 361],
  [5, 269],
  [5, 177],
  [5, 85],
];

export const LIGHT_RED = '#F12416';
export const LIGHT_WHITE = '#FFFFFF';

/** The cells of the board in their places; a ninth and later prize has no place and is left off. */
export function placeCells(list: readonly BoardCell[]): PlacedCell[] {
  return list.slice(0, CELLS).map((cell, index) => ({ ...cell, leftAward: CELL_POSITIONS[index][0], topAward: CELL_POSITIONS[index][1] }));
}

export function buildLights(): Light[] {
  return LIGHT_POSITIONS.map(([leftCircle, topCircle]) => ({ leftCircle, topCircle }));
}

/** Even lights take the first colour, odd ones the second, so neighbours always differ. */
export const lightColour = (index: number, first: string, second: string): string => (index % 2 === 0 ? first : second);

/** The next cell clockwise, from 7 back to 0. */
export const nextCell = (index: number): number => (index + 1) % CELLS;

const SERVER_PICTURES = '/pond/images/';

/** A cell picture named under /pond/images/ is the app's own picture of that name. */
export function cellPicture(imageUrl: string): string {
  return imageUrl.startsWith(SERVER_PICTURES) ? `/static/images/${imageUrl.slice(SERVER_PICTURES.length)}` : imageUrl;
}

export const NO_PRIZE_TYPE = 5;

export interface DrawStanding {
  oppty: number;
  integral?: unknown;
  time?: unknown;
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && value !== '0';

/**
 * Why a draw cannot start, or undefined when it can. Each later test replaces the text of an earlier one:
 * a closed activity wins over missing Tessaly币, which wins over missing chances.
 */
export function refusalText(standing: DrawStanding): string | undefined {
  let text: string | undefined;
  if (!(Number(standing.oppty) > 0)) text = '抽奖机会不足';
  if (!isSet(standing.integral)) text = 'Tessaly币不足';
  if (!isSet(standing.time)) text = '活动未开始或已经结束';
  return text;
}
