import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface PictureProps {
  readonly uri: string;
  /** What the picture shows; empty for a picture that only decorates (alt="" on the web). */
  readonly label: string;
  /** How long the picture takes to fade in once loaded; 0 shows it at once. */
  readonly fadeInMs: number;
  /** False where the control around the picture speaks for it. */
  readonly accessible?: boolean;
  /** Asked for after the pictures in full sight: one that only peeks in at the screen's edge. */
  readonly lowPriority?: boolean;
}

/** A picture filling its box, cut to cover it, faded in once loaded. */
export function Picture({ uri, label, fadeInMs, accessible, lowPriority }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      contentPosition="center"
      transition={fadeInMs}
      accessible={accessible}
      accessibilityLabel={label}
      accessibilityIgnoresInvertColors
      priority={lowPriority ? 'low' : 'normal'}
    />
  );
}
