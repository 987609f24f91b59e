// Angular's application build, with index.html given the Content-Security-Policy of the build's own content server
// and the launch splash's logo written into the page.
const { readFileSync } = require('node:fs');
const { resolve } = require('node:path');
const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');
const ts = require('typescript');
const { contentSecurityPolicy, withPolicy } = require('./content-security-policy');
const { withSplashLogo } = require('./splash-logo');

const ENVIRONMENT = 'src/environments/environment.ts';

/** The environment file this configuration builds with: the one that replaces environment.ts, if any. */
function environmentFile(options, workspaceRoot) {
  const replacement = (options.fileReplacements ?? []).find(
    (r) => resolve(workspaceRoot, r.replace) === resolve(workspaceRoot, ENVIRONMENT),
  );
  return resolve(workspaceRoot, replacement?.with ?? ENVIRONMENT);
}

/** The settings of an environment file, by running the file itself rather than reading it with a pattern. */
function readEnvironment(file) {
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const module = { exports: {} };
  new Function('exports', 'module', outputText)(module.exports, module);
  return module.exports.environment;
}

module.exports = createBuilder((options, context) => {
  const file = environmentFile(options, context.workspaceRoot);
  const policy = contentSecurityPolicy(readEnvironment(file)?.contentBaseUrl, file);
  return buildApplication(options, context, {
    indexHtmlTransformer: async (html) => withPolicy(withSplashLogo(html, context.workspaceRoot), policy),
  });
});
