function split(version: string): { numbers: number[]; pre: string } {
  const hyphen = version.indexOf('-');
  const core = hyphen === -1 ? version : version.slice(0, hyphen);
  const pre = hyphen === -1 ? '' : version.slice(hyphen + 1);
  const parts = core.split('.');
  const numbers = [0, 1, 2].map((i) => {
    const part = parts[i] ?? '';
    return /^[0-9]+$/.test(part) ? Number(part) : 0;
  });
  return { numbers, pre };
}

/**
 * -1 when a is older than b, 1 when newer, 0 when the same. A pre-release is
 * older than its release; two pre-releases compare as plain text.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = split(a);
  const right = split(b);
  for (let i = 0; i < 3; i += 1) {
    const x = left.numbers[i] ?? 0;
    const y = right.numbers[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  if (left.pre === right.pre) return 0;
  if (left.pre === '') return 1;
  if (right.pre === '') return -1;
  return left.pre < right.pre ? -1 : 1;
}
