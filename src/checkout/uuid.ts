import type { Random } from '../platform/types';

/**
 * A random version-4 UUID (RFC 4122 variant) from the platform's secure random bytes: the
 * order attempt id must not be guessable or repeat, since the store answers a known attempt
 * with the order it made.
 */
export function uuid(random: Random): string {
  const bytes = random.bytes(16);
  if (bytes.length !== 16) throw new Error('the random source gave the wrong number of bytes');
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
