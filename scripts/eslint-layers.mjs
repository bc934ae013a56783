// The layers of src/ as lint rules: every import points down.
//
//   app root (src/*.ts, src/module/*.test.ts) -> features' faces, kit, services
//   feature (src/module/<name>)               -> other features' faces (@features/<name>), kit, services
//   kit (src/constant)                        -> services
//   services (src/services)                   -> neither kit nor features
//   contract (@contract/...) may be used by every layer.
//
// A path that leaves its own area names the area by alias; climbing out with ../ is refused, since
// a climb could land anywhere. The same checks cover `import`/`export ... from`, `import()`,
// `require()` and jest.mock/requireActual. Tests may reach a feature's inner files (to mock them),
// never against the direction of the layers.

const CODE = '*.{ts,tsx}';
const TEST = '*.test.{ts,tsx}';
const DEEPEST = 8;

const LEAVE_BY_ALIAS = 'Leave your own area by its alias (@kit, @services, @features/<name>, @contract), not by ../';

const inner = {
  regex: '^@features/[^/]+/(?!index$)',
  message: "Another feature is reached through its face only: import from '@features/<name>'.",
};
const features = { regex: '^@features(/|$)', message: 'The kit and the services never import a feature.' };
const kit = { regex: '^@kit(/|$)', message: 'The services never import the kit.' };
// "a/../b" or "./../b": a detour can hide where a path ends, so only plain climbs are read.
const detour = {
  regex: '(^|/)(?!\\.\\.(/|$))[^/]+/\\.\\.(/|$)',
  message: 'Write the path without a detour through "..".',
};
// What lies outside src/ and has no alias: the shared assets and the app config.
const OUTSIDE = '(?!(\\.\\./)*(assets/|app\\.config$))';
/** A relative path climbing `levels` folders or more leaves the area. */
const climb = (levels) => ({ regex: `^(\\.\\./){${levels}}${OUTSIDE}`, message: LEAVE_BY_ALIAS });
// The app root names what it uses by alias too, so the checks above see it.
const intoFolder = { regex: '^(\\.\\.?/)+(?!assets/)[^/.][^/]*/', message: LEAVE_BY_ALIAS };

/** no-restricted-syntax reads a selector's regex up to the next "/", so slashes are written \x2F. */
const selectorRegex = (regex) => regex.replaceAll('/', '\\x2F');

function rulesFor(restrictions) {
  const syntax = restrictions.flatMap(({ regex, message }) => {
    const value = `[value=/${selectorRegex(regex)}/]`;
    return [
      { selector: `ImportExpression > Literal.source${value}`, message },
      { selector: `CallExpression[callee.name='require'] > Literal${value}`, message },
      { selector: `CallExpression[callee.object.name='jest'] > Literal${value}`, message },
    ];
  });
  return {
    'no-restricted-imports': ['error', { patterns: restrictions.map(({ regex, message }) => ({ regex, message })) }],
    'no-restricted-syntax': ['error', ...syntax],
  };
}

/** One block for the code and one for the tests at each folder depth below `root`. */
function area(root, restrictionsAt) {
  const blocks = [];
  for (let depth = 0; depth <= DEEPEST; depth += 1) {
    const folder = root + '*/'.repeat(depth);
    const { code, test } = restrictionsAt(depth + 1);
    blocks.push({ files: [folder + CODE], rules: rulesFor(code) });
    blocks.push({ files: [folder + TEST], rules: rulesFor(test) });
  }
  // Below the deepest level generated, no relative climb at all.
  blocks.push({ files: [root + '*/'.repeat(DEEPEST + 1) + '**/' + CODE], rules: rulesFor(restrictionsAt(1).code) });
  return blocks;
}

export const layerRules = [
  ...['src/', 'src/module/'].flatMap((root) => [
    { files: [root + CODE], rules: rulesFor([inner, intoFolder, detour]) },
    { files: [root + TEST], rules: rulesFor([intoFolder, detour]) },
  ]),
  ...area('src/module/*/', (levels) => ({
    code: [inner, climb(levels), detour],
    test: [climb(levels), detour],
  })),
  ...area('src/constant/', (levels) => ({
    code: [features, climb(levels), detour],
    test: [features, climb(levels), detour],
  })),
  ...area('src/services/', (levels) => ({
    code: [features, kit, climb(levels), detour],
    test: [features, kit, climb(levels), detour],
  })),
];
