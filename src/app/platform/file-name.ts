/** The file name in a path or URL path: its last non-empty segment ("42.jpg"). */
export function fileNameOf(path: string): string {
  return (
    path
      .split('/')
      .filter((segment) => segment !== '')
      .at(-1) ?? 'download'
  );
}
