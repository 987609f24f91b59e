import { resolve, sep } from 'node:path';

// The file under mediaDir that a request path names, or undefined when the path is malformed,
// names a hidden file, or would leave the folder.
export function resolveMediaPath(mediaDir: string, relativeUrlPath: string): string | undefined {
  let relative: string;
  try {
    relative = decodeURIComponent(relativeUrlPath);
  } catch {
    return undefined;
  }
  if (relative.includes('\0') || relative.split(/[/\\]/).some((segment) => segment.startsWith('.'))) return undefined;
  const root = resolve(mediaDir);
  const target = resolve(root, relative);
  return target.startsWith(root + sep) ? target : undefined;
}
