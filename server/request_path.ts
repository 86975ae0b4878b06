/** The path of a raw request URL, without its query string, still percent-encoded. */
export function rawPathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** Percent-decoded path, or null when the encoding is malformed. */
export function decodePath(rawPath: string): string | null {
  try {
    return decodeURIComponent(rawPath);
  } catch {
    return null;
  }
}

/** True when a segment of the decoded path climbs up ("..", also behind %2e%2e or %2f). */
export function climbsUp(rawPath: string): boolean {
  const decoded = decodePath(rawPath);
  if (decoded === null) return true;
  return decoded.split(/[/\\]/).some((segment) => segment === '..');
}
