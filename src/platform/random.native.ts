/*
 * Fills each byte request from expo-crypto's synchronous generator, so callers never await.
 */
import { getRandomBytes } from 'expo-crypto';
import type { Random } from './types';

export const random: Random = { bytes: (count) => getRandomBytes(count) };
