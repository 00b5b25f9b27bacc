/**
 * Text placed into one segment of a path ("/verify-otp/" + e-mail). The characters that would end the
 * segment (a backslash counts as a slash to a URL), start a query or fragment, or start an escape are
 * escaped, so that any address arrives whole at the next screen; an ordinary address is left as it is.
 */
export function pathSegment(text: string): string {
  return text.replace(/[/\\?#%]/g, (c) => encodeURIComponent(c));
}
