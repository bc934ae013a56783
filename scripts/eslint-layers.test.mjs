// The layer rules of eslint.config.mjs, on small sources placed where the layers are.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { ESLint } from 'eslint';

/**
 * The config and the sample paths are resolved from the folder above scripts/, so the result does
 * not depend on where the tests are started.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const eslint = new ESLint({ cwd: root });
/**
 * The samples break other rules as well, such as the one on unused variables with their unused
 * `A`; only these two rules carry the layer checks.
 */
const LAYER_RULES = new Set(['no-restricted-imports', 'no-restricted-syntax']);

/**
 * Lints the source as if it were stored at `file`. The path picks which config blocks apply, and
 * the file need not exist. Resolves to the messages of the layer rules, an empty list when the
 * import is allowed.
 */
async function refusals(file, source) {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages.filter((m) => LAYER_RULES.has(m.ruleId)).map((m) => m.message);
}

/**
 * The folder depth of these paths matters, because the number of ../ allowed depends on it. The
 * feature sample sits one folder below src/module/home/, so one ../ stays inside and two leave;
 * the kit sample sits two folders below src/constant/, so it may climb twice. Moving a sample
 * changes what its cases test.
 */
const feature = 'src/module/home/screens/some.screen.tsx';
const featureTest = 'src/module/home/screens/some.screen.test.tsx';
const kit = 'src/constant/widget/card/some.widget.tsx';
const kitTest = 'src/constant/widget/card/some.widget.test.tsx';
const service = 'src/services/http/some.ts';
const serviceTest = 'src/services/http/some.test.ts';

/**
 * Pairs of file and source. The assets and app.config cases climb out of their area and still
 * pass, since those targets have no alias. './app' passes from the app root because it names a
 * sibling file, not something inside a folder.
 */
const allowed = [
  [feature, "import { A } from '@features/bookmarks';"],
  [feature, "import { A } from '@features/bookmarks/index';"],
  [feature, "import { A } from '../controller/home.controller';"],
  [feature, "import { A } from '@kit/widget/icon/icon.widget';"],
  [feature, "import { A } from '@services/http/failure';"],
  [feature, "import { A } from '@contract/topics.ts';"],
  [featureTest, "jest.mock('@features/bookmarks/controller/bookmarks.controller', () => ({}));"],
  [featureTest, "import { A } from '@features/vocabulary/screens/list.screen';"],
  [kit, "import { A } from '@services/log/debug_log';"],
  [kit, "import { A } from '../../theme/theme.constant';"],
  [kit, "export const icon = require('../../../assets/images/icon.png');"],
  [service, "import { A } from '../json/wire_check';"],
  [service, "const s = require('../../../assets/audio/tap.mp3');"],
  [serviceTest, "const c = require('../../../app.config');"],
  [service, "const m = import('./lazy_part');"],
  ['src/app.tsx', "import { A } from '@features/auth';"],
  ['src/main.ts', "import { A } from './app';"],
  ['src/module/flows.test.ts', "import { A } from '@features/home';"],
];

/**
 * Each entry starts with a label for the failure message. The last sample lies ten folders below
 * its feature, past the eight levels that get their own climb limit, so even a single ../ is
 * refused there.
 */
const refused = [
  ['another feature inside by alias', feature, "import { A } from '@features/bookmarks/controller/b';"],
  ['type import of an inner file', feature, "import type { A } from '@features/bookmarks/model/b.model';"],
  ['export from an inner file', feature, "export * from '@features/bookmarks/model/b.model';"],
  ['dynamic import of an inner file', feature, "const m = import('@features/bookmarks/screens/s');"],
  ['climb into another feature', feature, "import { A } from '../../bookmarks';"],
  ['climb into the kit', feature, "const A = require('../../../constant/theme/theme.constant');"],
  ['climb into the app root', feature, "import { A } from '../../../app';"],
  ['detour through ..', feature, "import { A } from './../controller/home.controller';"],
  ['kit to a feature face', kit, "import { A } from '@features/home';"],
  ['kit test to a feature', kitTest, "import { A } from '@features/home';"],
  ['kit climbing into a feature', kit, "import { A } from '../../../module/home';"],
  ['services to the kit', service, "import { A } from '@kit/theme/theme.constant';"],
  ['services to a feature', service, "import { A } from '@features/auth';"],
  ['services test mocking a feature', serviceTest, "jest.mock('@features/auth', () => ({}));"],
  ['services climbing into the kit', service, "import { A } from '../../constant/theme/theme.constant';"],
  ['services climbing out through src', service, "import { A } from '../../../src/module/home';"],
  ['app root into a feature by path', 'src/app.tsx', "import { A } from './module/home/screens/home.screen';"],
  ['app root to an inner file', 'src/app.tsx', "import { A } from '@features/home/screens/home.screen';"],
  ['deeper than the generated levels', 'src/module/home/a/b/c/d/e/f/g/h/i/j/x.ts', "import { A } from '../y';"],
];

test('imports that point down pass', async () => {
  for (const [file, source] of allowed) {
    // Comparing with an empty list makes a failure carry the file and source, which tell which
    // entry was refused.
    assert.deepEqual(await refusals(file, source), [], `${file}: ${source}`);
  }
});

test('imports against the layers are refused', async () => {
  for (const [what, file, source] of refused) {
    // Any layer message is enough here, whichever restriction produced it. The first entry that
    // gets through ends the loop, so later ones are not checked in that run.
    assert.notDeepEqual(await refusals(file, source), [], `${what} (${file}: ${source})`);
  }
});
