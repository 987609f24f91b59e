const { readFileSync } = require('node:fs');
const { resolve } = require('node:path');

const LOGO = 'src/assets/images/logo.svg';
const SPLASH_LOGO = /(<div class="launch-splash"[^>]*>\s*<img src=")assets\/images\/logo\.svg"/;

/**
 * index.html with the launch splash's logo written into the page as a data address, so that it is drawn with
 * the stylesheet instead of waiting for a request of its own behind the app's code. The page names the file,
 * so the logo has one source.
 */
function withSplashLogo(html, workspaceRoot) {
  if (!SPLASH_LOGO.test(html)) throw new Error(`index.html has no launch splash showing ${LOGO}`);
  const svg = readFileSync(resolve(workspaceRoot, LOGO), 'utf8').trim().replace(/\s*\n\s*/g, ' ');
  return html.replace(SPLASH_LOGO, (_, start) => `${start}data:image/svg+xml,${encodeURIComponent(svg)}"`);
}

module.exports = { withSplashLogo };
