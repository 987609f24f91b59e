/**
 * The app's Content-Security-Policy. Script only from the app itself, connections only to the app and its
 * content server; pictures and sounds of the content may come from any secure address, but nothing of the
 * content can frame, embed, submit or move the document's base.
 */
function contentSecurityPolicy(contentBaseUrl, source) {
  let content;
  try {
    content = new URL(contentBaseUrl).origin;
  } catch {
    throw new Error(`${source}: contentBaseUrl is no address (${contentBaseUrl})`);
  }
  if (!/^https?:\/\//.test(content))
    throw new Error(`${source}: contentBaseUrl is not http(s) (${contentBaseUrl})`);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's and Angular's components write their styles as <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${content}`,
    // howler resets a stopped recording to a data: sound.
    `media-src 'self' data: blob: https: ${content}`,
    `connect-src 'self' ${content}`,
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * index.html with the policy as its first rule after <base>: the app's own base address is set before the
 * policy closes `base-uri`, and every script and stylesheet comes after it.
 */
function withPolicy(html, policy) {
  if (/http-equiv=["']?content-security-policy/i.test(html))
    throw new Error('index.html already has a policy');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const base = /<base\b[^>]*>/i.exec(html);
  if (base)
    return (
      html.slice(0, base.index + base[0].length) + meta + html.slice(base.index + base[0].length)
    );
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head>');
  return (
    html.slice(0, head.index + head[0].length) + meta + html.slice(head.index + head[0].length)
  );
}

module.exports = { contentSecurityPolicy, withPolicy };
