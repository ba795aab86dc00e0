/**
 * A still copy of a drawn screen: what the shopper sees of the screen being left while the next
 * one loads, without the components behind it.
 */
export interface StillPicture {
  /** Puts the copy into a node of the page; the returned step takes it out again. */
  show(into: unknown): () => void;
}

export interface StillScreenProps {
  picture: StillPicture;
}
