/** A picture filling its box whole (contain), asked for before the screen's other pictures. */
export interface HeroPictureProps {
  uri: string;
  testID: string;
  onError: () => void;
}
