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
  // An empty segment ("images//x.jpg", "x.jpg/") names no file, and "." or ".." no file of ours.
  const segments = relative.split(/[/\\]/);
  if (relative.includes('\0') || segments.some((segment) => segment === '' || segment.startsWith('.'))) return undefined;
  const root = resolve(mediaDir);
  const target = resolve(root, relative);
  return target.startsWith(root + sep) ? target : undefined;
}
