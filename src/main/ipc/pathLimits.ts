// The system's limits on paths, checked before a path is used: past them every file call fails with
// an error that repeats the whole path, which the view sent and which may be megabytes long.
const WINDOWS = process.platform === 'win32';

/** Windows counts UTF-16 units (and takes long paths); the others count the bytes of the UTF-8 form. */
const LIMITS = WINDOWS ? { path: 32_767, name: 255 } : { path: process.platform === 'darwin' ? 1023 : 4095, name: 255 };
const UNIT = WINDOWS ? 'characters' : 'bytes';

function lengthOf(text: string): number {
  return WINDOWS ? text.length : Buffer.byteLength(text, 'utf8');
}

const NAME_SEPARATORS = WINDOWS ? /[\\/]/ : /\//;

/** Why the system would refuse the path, in words to put after its label; null when it fits. */
export function pathLimitProblem(filePath: string): string | null {
  const length = lengthOf(filePath);
  if (length > LIMITS.path) return `is too long (${length} ${UNIT}; the system allows ${LIMITS.path})`;
  const longest = Math.max(...filePath.split(NAME_SEPARATORS).map(lengthOf));
  if (longest > LIMITS.name) return `has a name too long for the system (${longest} ${UNIT}; it allows ${LIMITS.name} per name)`;
  return null;
}

/** `name` cut, whole characters at a time, so that `name` + `suffix` fits the system's limit on one name. */
export function fitName(name: string, suffix: string): string {
  const room = LIMITS.name - lengthOf(suffix);
  let fitted = name;
  while (fitted && lengthOf(fitted) > room) fitted = [...fitted].slice(0, -1).join('');
  return fitted + suffix;
}
