/*
 * Each address in the table must lead SafeImage down one of two paths: an Image whose source
 * carries that address, or the fallback box. Both outcomes are checked per row, so rendering both
 * or neither fails as well.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Image } from 'expo-image';

import { propsOfAll } from '../../../test/components';
import { SafeImage } from './safe_image';

// Each row: a cover from the service, and whether the image loader is handed it.
describe.each([
  ['https://c.test/1.jpg', true],
  ['http://127.0.0.1:8787/covers/1.svg', true],
  ['HTTPS://C.test/1.jpg', true],
  ['file:///data/data/com.lumora.app/databases/RKStorage', false],
  ['content://com.android.contacts/contacts', false],
  ['javascript:alert(1)', false],
  ['data:image/svg+xml,<svg/>', false],
  ['/covers/1.jpg', false],
  ['', false],
  ['https://c.test/1.jpg\nvimoplayer://evil', false],
  ['https://c.test/1\u0000.jpg', false],
  ['https://c.test/\u0085.jpg', false],
  [' https://c.test/1.jpg ', true],
])('the cover %j', (uri, loaded) => {
  test(loaded ? 'is loaded' : 'is never loaded, and the fallback shows', async () => {
    await render(<SafeImage uri={uri} />);
    // The fallback's icon font settles after the first render.
    await act(async () => {});
    // The address is compared as given, so the row padded with spaces passes because SafeImage
    // hands the loader the untrimmed text. An Image without a source counts as no match.
    const loading = propsOfAll(screen.container, Image).filter(
      (props) => (props.source as { uri?: string } | undefined)?.uri === uri,
    );
    expect(loading.length > 0).toBe(loaded);
    expect(screen.queryByTestId('safeImage.fallback') !== null).toBe(!loaded);
  });
});
