import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { ImageData } from '../../core/models/article';
import { HeroView } from '../../core/platform/hero_view';
import { useAppTheme } from '../../core/theme/app_theme';
import { Picture } from './picture';

export interface NewsImageProps {
  /** Null draws the flat placeholder alone. */
  readonly image: ImageData | null;
  /** Width divided by height. */
  readonly aspectRatio: number;
  /** Load the smaller `thumb` address instead of the full `url`. */
  readonly useThumb: boolean;
  readonly cornerRadius: number;
  /** The shared-element transition tag of the picture. */
  readonly heroTag: string;
  /** See `PictureProps.lowPriority`. */
  readonly lowPriority?: boolean;
}

const fadeInMs = 180;

/**
 * A rounded picture box of fixed aspect. Its flat background shows while the
 * picture loads, when it fails and when there is none, so the box never
 * changes size and lists do not jump.
 */
export const NewsImage = memo(function NewsImage({
  image,
  aspectRatio,
  useThumb,
  cornerRadius,
  heroTag,
  lowPriority,
}: NewsImageProps) {
  const { colors } = useAppTheme();
  const source = ImageData.source(image, useThumb);
  const ratio = Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : 1;
  return (
    // The transition only runs where the build enables shared-element
    // transitions; everywhere else the tag is inert.
    <HeroView
      tag={heroTag}
      style={[
        styles.box,
        {
          aspectRatio: ratio,
          borderRadius: cornerRadius,
          backgroundColor: colors.surfaceContainerHigh ?? colors.surface,
        },
      ]}
    >
      {source !== null && (
        // Without a text of its own the picture is decoration beside the card's title (alt=""
        // on the web, where an <img> with no alt at all is read by its address).
        // A thumbnail is drawn as it arrives: lists load them ahead of the scroll, where a fade
        // is not seen, and on the web each fade costs the frames of a fast scroll.
        <Picture uri={source} label={image?.alt ?? ''} fadeInMs={useThumb ? 0 : fadeInMs} lowPriority={lowPriority} />
      )}
    </HeroView>
  );
});

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
});
