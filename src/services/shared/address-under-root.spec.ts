/*
 * Runs addressUnderRoot over two tables, one of texts that must resolve to an exact address under
 * the root and one of texts that must give null. Both share the same two roots, so one text can be
 * tried against a bare host and against a folder. A last test covers a root that has a path but no
 * closing slash.
 */
import { addressUnderRoot } from './address-under-root';

/**
 * The two forms of root take different branches: without a closing slash one leading slash of the
 * text is dropped, with it the text is resolved as it stands.
 */
const FILES = 'https://gps.example';
const CARS = 'https://gps.example/assets/images/cars/';

describe('addressUnderRoot', () => {
  it.each([
    [FILES, '/files/20002/avatar.png', 'https://gps.example/files/20002/avatar.png'],
    [FILES, 'files/20002/avatar.png', 'https://gps.example/files/20002/avatar.png'],
    [CARS, 'truck.png', 'https://gps.example/assets/images/cars/truck.png'],
    [CARS, 'sub/truck.png', 'https://gps.example/assets/images/cars/sub/truck.png'],
    [CARS, 'my truck.png', 'https://gps.example/assets/images/cars/my%20truck.png'],
    [CARS, 'camion-été.png', 'https://gps.example/assets/images/cars/camion-%C3%A9t%C3%A9.png'],
    [CARS, 'truck.png?v=2', 'https://gps.example/assets/images/cars/truck.png?v=2'],
    [CARS, 'https://gps.example/assets/images/cars/truck.png', 'https://gps.example/assets/images/cars/truck.png'],
    // Read as a path under the root, the text stays on the server.
    [FILES, '@other.example/x.png', 'https://gps.example/@other.example/x.png'],
    [CARS, 'a/../truck.png', 'https://gps.example/assets/images/cars/truck.png'],
  ])('%s + %s stays on the server', (root, text, expected) => {
    // The exact string matters because the result is the root plus the rest of the parsed address:
    // the space comes back as %20, a/../ has collapsed, and ?v=2 is kept.
    expect(addressUnderRoot(root, text)).toBe(expected);
  });

  // The rows stop at different checks. The blob address has the root's own origin and fails only
  // on its path; the one with user:pw matches in origin and path and fails on its userinfo.
  it.each([
    // Another host, written every way a browser accepts.
    [FILES, '//other.example/x.png'],
    [FILES, '///other.example/x.png'],
    [CARS, '//other.example/x.png'],
    [CARS, 'https://other.example/x.png'],
    [CARS, 'HTTPS://other.example/x.png'],
    [CARS, 'https://gps.example.other.example/x.png'],
    [CARS, 'https://gps.example@other.example/x.png'],
    [CARS, 'https://user:pw@gps.example/assets/images/cars/x.png'],
    [CARS, 'https://gps.example:8443/assets/images/cars/x.png'],
    [CARS, 'http://gps.example/assets/images/cars/x.png'],
    [CARS, '\\\\other.example\\x.png'],
    [CARS, '/\\other.example/x.png'],
    [FILES, '\\/other.example/x.png'],
    [CARS, '\t//other.example/x.png'],
    [CARS, '/\n/other.example/x.png'],
    [CARS, ' //other.example/x.png'],
    // Other schemes.
    [CARS, 'javascript:alert(1)'],
    [CARS, 'JaVaScRiPt:alert(1)'],
    [CARS, 'data:image/svg+xml,<svg onload=alert(1)>'],
    [CARS, 'blob:https://gps.example/1234'],
    [CARS, 'truck.pngjavascript:alert(1)'],
    [CARS, 'file:///etc/passwd'],
    // Out of the root's folder, plainly or encoded for a server that decodes.
    [CARS, '../secret.png'],
    [CARS, '/secret.png'],
    [CARS, '%2e%2e/secret.png'],
    [CARS, '.%2E/secret.png'],
    [CARS, '..%2fsecret.png'],
    [CARS, '..%5csecret.png'],
    [CARS, '%252e%252e/secret.png'],
    [CARS, 'truck.png%00.svg'],
    [FILES, '/%2f/other.example/x.png'],
    // Not a text to build on.
    [CARS, ''],
    [CARS, null],
    [CARS, undefined],
    [CARS, 42],
    [CARS, { toString: () => '//other.example/x.png' }],
  ])('%s + %j is refused', (root, text) => {
    expect(addressUnderRoot(root, text)).toBeNull();
  });

  it('glues a root with a path but no closing separator as written', () => {
    // The leading slash is dropped and the rest resolved against /app/; kept, it would resolve
    // from the host and lose /app.
    expect(addressUnderRoot('https://gps.example/app', '/files/a.png')).toBe('https://gps.example/app/files/a.png');
    // Resolves to /files/a.png, which no longer starts with /app/.
    expect(addressUnderRoot('https://gps.example/app', '/../files/a.png')).toBeNull();
  });
});
