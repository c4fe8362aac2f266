import Sqids from 'sqids';
import { clipCodeAlphabet } from './clip_code';

/** The short code of a clip id (none counts as 0). */
export function encodeClipId(clipId: number | null | undefined): string {
  return new Sqids({ alphabet: clipCodeAlphabet, minLength: 0 }).encode([clipId ?? 0]);
}
