// The framework's application build of another target, with one plugin (see ionic-entry-plugin.js)
// and the merged chunks minified once more (see merged-chunk-minifier.js).
// The options and configurations stay on that target, where the framework's own tools (the unit
// test runner, the development server) read them as they are.
import { createBuilder, targetFromTargetString } from '@angular-devkit/architect';
import { buildApplication } from '@angular/build';
import { ionicEntryPlugin } from './ionic-entry-plugin.js';
import { minifierSettings, minifyWhatTheMergerWrites } from './merged-chunk-minifier.js';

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
  yield* buildApplication(applicationOptions, context, { codePlugins: [ionicEntryPlugin(), minifier.plugin] });
});
