/*
 * Checks how a news picture's address is chosen and how the box around it is drawn. The first
 * group calls `ImageData.source` directly, without rendering; the second renders `NewsImage` and
 * reads the props that reach the `Image` element or the tagged box. A null address from the first
 * step is what leaves the box with its flat background alone.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { ImageData } from '../../core/models/article';
import { renderWithApp } from '../../test/utils';
import { NewsImage } from './news_image';

/**
 * Adds no defaults, so a case has only the keys it names.
 */
function image(json: Record<string, unknown>): ImageData | null {
  return ImageData.fromJson(json);
}

describe('ImageData.source', () => {
  const full = 'https://cdn.example/full.jpg';
  const thumb = 'https://cdn.example/thumb.jpg';

  // Only http and https addresses pass, whatever the case of the scheme. An unusable thumbnail,
  // empty or with another scheme, falls back to the full address; when that is unusable too, the
  // result is null.
  test.each([
    ['the thumbnail when asked for it', image({ url: full, thumb }), true, thumb],
    ['the full address otherwise', image({ url: full, thumb }), false, full],
    ['the full address for an empty thumbnail', image({ url: full, thumb: '' }), true, full],
    ['plain http', image({ url: 'http://127.0.0.1:8787/a.jpg' }), false, 'http://127.0.0.1:8787/a.jpg'],
    ['a scheme in capitals', image({ url: 'HTTPS://cdn.example/a.jpg' }), false, 'HTTPS://cdn.example/a.jpg'],
    ['nothing without an image', null, true, null],
    ['nothing for a device file', image({ url: 'file:///data/user/0/secret.png' }), false, null],
    ['the full address for a device file as thumbnail', image({ url: full, thumb: 'content://media/1' }), true, full],
    ['nothing for a script address', image({ url: 'javascript:alert(1)' }), false, null],
    ['nothing for a relative path', image({ url: '/storage/a.jpg' }), false, null],
  ])('gives %s', (_case, data, useThumb, expected) => {
    expect(ImageData.source(data, useThumb)).toBe(expected);
  });
});

describe('NewsImage', () => {
  // Both cases share one image, so `useThumb` alone decides the address and the fade: 180 ms for
  // the full picture, 0 for the thumbnail.
  test.each([
    ['a full picture fades in', false, 'https://cdn.example/a.jpg', 180],
    ['a thumbnail is drawn as it arrives', true, 'https://cdn.example/a-thumb.jpg', 0],
  ])('draws the picture covering the box: %s', (_case, useThumb, uri, transition) => {
    renderWithApp(
      <NewsImage
        image={image({ url: 'https://cdn.example/a.jpg', thumb: 'https://cdn.example/a-thumb.jpg', alt: 'پل طبیعت' })}
        aspectRatio={16 / 9}
        useThumb={useThumb}
        cornerRadius={8}
        heroTag="list-1"
      />,
    );
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props).toMatchObject({
      source: { uri },
      contentFit: 'cover',
      transition,
      accessibilityLabel: 'پل طبیعت',
    });
  });

  // Zero and -2 fail the greater-than-zero check and Infinity fails the finite check, so each is
  // replaced by a ratio of 1.
  test.each([
    ['a zero', 0],
    ['a negative', -2],
    ['an infinite', Infinity],
  ])('with %s aspect ratio the box stays square instead of collapsing', (_case, ratio) => {
    renderWithApp(<NewsImage image={null} aspectRatio={ratio} useThumb cornerRadius={4} heroTag="x-1" />);
    const box = screen.UNSAFE_getByProps({ sharedTransitionTag: 'x-1' });
    // The box's style is an array of the static part and the computed part, so the test looks for
    // one entry holding the ratio.
    expect(box.props.style).toContainEqual(expect.objectContaining({ aspectRatio: 1 }));
  });

  // Rendered under a bare `PaperProvider`, because this case needs a theme where
  // `surfaceContainerHigh` is undefined and the `??` in `NewsImage` moves on to `surface`.
  test('the placeholder falls back to the surface colour on a theme without surface containers', () => {
    // Paper's stock theme has no surface-container roles.
    render(
      <PaperProvider theme={MD3LightTheme}>
        <NewsImage image={null} aspectRatio={1} useThumb cornerRadius={4} heroTag="x-2" />
      </PaperProvider>,
    );
    const box = screen.UNSAFE_getByProps({ sharedTransitionTag: 'x-2' });
    expect(box.props.style).toContainEqual(expect.objectContaining({ backgroundColor: MD3LightTheme.colors.surface }));
  });
});
