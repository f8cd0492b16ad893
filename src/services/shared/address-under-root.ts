/**
 * Addresses built from an answer's text (a picture's file name, a driver's avatar path): the
 * text is read as an address relative to one of our server roots, and the result is used only
 * when it stays on that server, under that root. Anything else (another host, userinfo,
 * another scheme, `//host`, backslashes, control characters, encoded separators or dots)
 * gives null: the caller shows no picture, or its default one.
 */

/** Percent-encoded dot, slash, backslash, percent or control character: tricks on a server that decodes. */
const ENCODED_TRICK = /%(2e|2f|5c|25|[01][0-9a-f]|7f)/i;
// Backslashes count as slashes in the browser's parser; control characters and tabs are dropped by it.
// eslint-disable-next-line no-control-regex
const FORBIDDEN_CHARACTER = /[\\\u0000-\u001f\u007f]/;

/**
 * `text` resolved under `root` (a root without a trailing separator is the text's prefix as
 * written, so "/files/1/a.png" under "https://host" is "https://host/files/1/a.png"); null when
 * the text is not a non-empty string or the address would leave the root. An absolute text is
 * kept only when it names the root's own scheme, host and port, under the root's path.
 */
export function addressUnderRoot(root: string, text: unknown): string | null {
  if (typeof text !== 'string' || text === '' || FORBIDDEN_CHARACTER.test(text) || ENCODED_TRICK.test(text)) return null;
  if (text.startsWith('//')) return null;
  const base = rootDirectory(root);
  if (!base) return null;
  // Under a root written without its closing separator the text brings its own.
  const relative = root.endsWith('/') ? text : text.replace(/^\//, '');
  let address: URL;
  try {
    address = new URL(relative, base);
  } catch {
    return null;
  }
  if (address.origin !== base.origin || address.username !== '' || address.password !== '') return null;
  if (!address.pathname.startsWith(base.pathname)) return null;
  // The root as the settings write it, then the checked rest in its normalized, encoded form.
  return (root.endsWith('/') ? root : root + '/') + address.href.slice(base.href.length);
}

/** The root as a directory address ("https://host/images" -> "https://host/images/"). */
function rootDirectory(root: string): URL | null {
  try {
    const url = new URL(root, globalThis.location?.href);
    if (!url.pathname.endsWith('/')) url.pathname += '/';
    url.search = '';
    url.hash = '';
    return url;
  } catch {
    return null;
  }
}
