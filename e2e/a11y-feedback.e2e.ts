import { screensPassAxeInBothThemes } from './axe.js';
import { test } from './fixtures.js';
import { FEEDBACK_SCREENS } from './personal-screens.js';
import { FLAGS_ON_BUILD } from './server.js';

// The feedback pieces are switched off in the shipped build; this file runs against the test build.
test.use({ webBuild: FLAGS_ON_BUILD });

test.describe('accessibility of the feedback pieces', () => {
  screensPassAxeInBothThemes(FEEDBACK_SCREENS);
});
