/*
 * Draws the picture whole inside its parent; being absolutely positioned, it adds no size, so the
 * parent must have one.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import type { HeroPictureProps } from './heroPictureTypes';

export function HeroPicture({ uri, testID, onError }: HeroPictureProps) {
  return <Image source={{ uri }} priority="high" accessibilityLabel="" contentFit="contain" style={StyleSheet.absoluteFill} onError={onError} testID={testID} />;
}
