// Angular's application build, with index.html given the Content-Security-Policy of the build's own content server
// and the launch splash's logo written into the page, and the first bundle marked for eager compilation.
const { readFileSync } = require('node:fs');
const { join, resolve } = require('node:path');
const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');
const ts = require('typescript');
const { contentSecurityPolicy, withPolicy } = require('./content-security-policy');
const { withCompileHint } = require('./compile-hint');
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

/** Where the build writes the browser's files, as Angular's build reads its `outputPath` option. */
function browserOutputDir(options, context) {
  const { outputPath = join('dist', context.target.project) } = options;
  if (typeof outputPath === 'string') return resolve(context.workspaceRoot, outputPath, 'browser');
  return resolve(context.workspaceRoot, outputPath.base, outputPath.browser ?? 'browser');
}

module.exports = createBuilder(async function* (options, context) {
  const file = environmentFile(options, context.workspaceRoot);
  const policy = contentSecurityPolicy(readEnvironment(file)?.contentBaseUrl, file);
  const builds = buildApplication(options, context, {
    indexHtmlTransformer: async (html) => withPolicy(withSplashLogo(html, context.workspaceRoot), policy),
  });
  // The bundler drops comments, so the hint goes into the written files.
  for await (const result of builds) {
    if (result.success) withCompileHint(browserOutputDir(options, context));
    yield result;
  }
});
