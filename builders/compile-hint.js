const { createHash } = require('node:crypto');
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

// V8 compiles a function at its first call, on the main thread, unless its script asks for eager compilation with
// this comment at its top; then the functions are compiled on a background thread while the script streams in.
// The first bundle runs most of its functions while the app starts, so on a first visit the compiling no longer
// holds up the start. A browser without the feature reads a comment.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** The files of the module scripts index.html loads: the first bundle. */
function firstBundles(html) {
  const scripts = [...html.matchAll(/<script\b([^>]*)>/g)]
    .map(([, attributes]) => attributes)
    .filter((attributes) => /\btype="module"/.test(attributes));
  // A changed file would no longer match its integrity hash, and the page would not start.
  if (scripts.some((attributes) => /\bintegrity=/.test(attributes)))
    throw new Error('index.html names its scripts with integrity hashes: the compile hint would break them');
  return scripts
    .map((attributes) => /\bsrc="([^"]+\.js)"/.exec(attributes)?.[1])
    .filter((src) => src && !/^[a-z]+:|^\/\//i.test(src));
}

/**
 * The first bundle of a written browser build with the compile hint at its top. Its source map moves down a line
 * with it, and the offline shell's manifest takes the file's new hash, or the service worker would refuse it.
 */
function withCompileHint(browserDir) {
  const index = join(browserDir, 'index.html');
  if (!existsSync(index)) return;
  const manifestFile = join(browserDir, 'ngsw.json');
  const manifest = existsSync(manifestFile) ? JSON.parse(readFileSync(manifestFile, 'utf8')) : null;
  for (const src of firstBundles(readFileSync(index, 'utf8'))) {
    const file = join(browserDir, src);
    let code = readFileSync(file, 'utf8');
    // A rebuild that left the file alone (watch mode) leaves its hint too, but writes the manifest anew.
    if (!code.startsWith(HINT)) {
      code = HINT + code;
      writeFileSync(file, code);
      if (existsSync(`${file}.map`)) {
        const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
        writeFileSync(`${file}.map`, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
      }
    }
    const url = manifest && Object.keys(manifest.hashTable).find((key) => key.endsWith(`/${src}`));
    if (url) manifest.hashTable[url] = createHash('sha1').update(code).digest('hex');
  }
  if (manifest) writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

module.exports = { withCompileHint };
