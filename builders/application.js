// The framework's application build of another target, with one plugin (see ionic-entry-plugin.js)
// and the merged chunks minified once more (see merged-chunk-minifier.js); then the start-up scripts
// are marked for early compiling (see startup-hint.js).
// The options and configurations stay on that target, where the framework's own tools (the unit
// test runner, the development server) read them as they are.
import { createBuilder, targetFromTargetString } from '@angular-devkit/architect';
import { buildApplication } from '@angular/build';
import { join, resolve } from 'node:path';
import { ionicEntryPlugin } from './ionic-entry-plugin.js';
import { minifierSettings, minifyWhatTheMergerWrites } from './merged-chunk-minifier.js';
import { markStartupScripts } from './startup-hint.js';

const APPLICATION_BUILDER = '@angular/build:application';

export default createBuilder(async function* (options, context) {
  const { buildTarget, ...overrides } = options;
  const configuration = context.target?.configuration;
  const target = targetFromTargetString(configuration ? `${buildTarget}:${configuration}` : buildTarget);
  const builder = await context.getBuilderNameForTarget(target);
  if (builder !== APPLICATION_BUILDER)
    throw new Error(`${buildTarget} must use ${APPLICATION_BUILDER}, not ${builder}`);
  const targetOptions = await context.getTargetOptions(target);
  const applicationOptions = await context.validateOptions({ ...targetOptions, ...overrides }, builder);
  const minifier = minifierSettings();
  if (!minifyWhatTheMergerWrites(minifier.settings, context.workspaceRoot))
    context.logger.warn('The chunk merger of this framework version was not found; merged chunks stay unminified.');
  const browserDir = outputFolder(context, applicationOptions.outputPath);
  const plugins = { codePlugins: [ionicEntryPlugin(), minifier.plugin] };
  for await (const result of buildApplication(applicationOptions, context, plugins)) {
    // The files are on disk once a result is reported.
    if (result.success) await markStartupScripts(browserDir);
    yield result;
  }
});

/** Where the framework writes the browser's files: "dist/<project>/browser" unless the options say otherwise. */
function outputFolder(context, outputPath) {
  const base = typeof outputPath === 'string' ? outputPath : (outputPath?.base ?? join('dist', context.target.project));
  const browser = typeof outputPath === 'object' && outputPath?.browser !== undefined ? outputPath.browser : 'browser';
  return resolve(context.workspaceRoot, base, browser);
}
