import { InjectionToken } from '@angular/core';
import type { RandomSource } from './tile-colours';

/** The random source of the tile colours; tests replace it with a fixed sequence. */
export const TILE_RANDOM = new InjectionToken<RandomSource>('TILE_RANDOM', {
  providedIn: 'root',
  factory: () => Math.random,
});
