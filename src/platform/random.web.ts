/*
 * Fills a new array in place; getRandomValues throws above 65536 bytes.
 */
import type { Random } from './types';

export const random: Random = { bytes: (count) => crypto.getRandomValues(new Uint8Array(count)) };
