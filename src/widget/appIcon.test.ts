import { decodeIcon } from './appIcon';

// 1×1 PNG and the first bytes of a JPEG, as the listing service would send them.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAQH/1E1ZiAAAAABJRU5ErkJggg==';
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDA==';

describe('decodeIcon', () => {
  it.each<[name: string, icon: string | undefined, uri: string | undefined]>([
    ['a PNG', PNG, `data:image/png;base64,${PNG}`],
    ['a JPEG', JPEG, `data:image/jpeg;base64,${JPEG}`],
    ['a data URI', `data:image/png;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    ['no icon', undefined, undefined],
    ['an empty icon', '', undefined],
    ['text that is not Base64', 'not an icon at all!!', undefined],
    ['Base64 of something else', 'SGVsbG8gd29ybGQsIGhlbGxvIQ==', undefined],
    ['a truncated PNG header', 'iVBORw==', undefined],
  ])('%s', (_name, icon, uri) => {
    expect(decodeIcon(icon)?.uri).toBe(uri);
  });
});
