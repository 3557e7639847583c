// Path helpers of the view, which has no file-system library of its own. Host paths may be
// Windows paths, so backslashes count as separators and come back as "/".

const slashes = (path: string) => path.replace(/\\/g, '/');

export function dirname(path: string): string {
  const p = slashes(path);
  // A trailing "/" is the last separator: "/home/user/" is inside "/home/user".
  const last = p.lastIndexOf('/');
  if (last < 0) return '.';
  if (last === 0) return '/';
  return p.slice(0, last);
}

export function basename(path: string): string {
  const p = slashes(path);
  return p.slice(p.lastIndexOf('/') + 1);
}

export function extname(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}
