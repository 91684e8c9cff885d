import { screensPassAxeInBothThemes } from './axe.js';
import { test } from './fixtures.js';
import { PERSONAL_SCREENS } from './personal-screens.js';

test.describe('accessibility of addresses, notifications, contact and the staff panel', () => {
  screensPassAxeInBothThemes(PERSONAL_SCREENS);
});
