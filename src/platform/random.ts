/*
 * Draws from Node's crypto generator, copying its Buffer into a plain Uint8Array.
 */
import { randomBytes } from 'node:crypto';
import type { Random } from './types';

export const random: Random = { bytes: (count) => new Uint8Array(randomBytes(count)) };
