import type { StillPicture, StillScreenProps } from './stillScreenTypes';

// A phone's views cannot be copied: the screen being left stays drawn as it is until the next
// one replaces it.
export function stillOf(_node: unknown): StillPicture | null {
  return null;
}

export function StillScreen(_props: StillScreenProps) {
  return null;
}
