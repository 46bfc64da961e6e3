/**
 * The layers of the code, checked on every `npm test` (`npm run deps`).
 *
 * The app: screens → subsystems (account, cashback, info, network, redemption, profile, push)
 * → core → device. A subsystem uses another only through the modules named in SHARED_BY_SUBSYSTEMS.
 * The app and the sandbox never import each other; both may import `protocol/` (the wire
 * contract) and `shared/` (the settings' shape), which import nothing of theirs. The app's own
 * code never imports `build/` nor the tests' helpers. No module reaches itself again through its
 * imports, type imports and on-demand imports included.
 */
const SUBSYSTEMS = '(account|cashback|info|network|redemption|profile|push)';

/** What a subsystem may take from another: the account's field rules (masks, validation). */
const SHARED_BY_SUBSYSTEMS = ['^app/src/account/(masks|validation)[.]ts$'];

/** Tests and their helpers may reach any layer. */
const TEST_CODE = ['[.]test[.]ts$', '^app/src/testing/'];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A circle of imports: break it by moving what both need into a module of its own.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'device-stays-below',
      comment: 'device/ is the lowest layer: it knows no core, subsystem or screen.',
      severity: 'error',
      from: { path: '^app/src/device/', pathNot: TEST_CODE },
      to: { path: '^app/src/', pathNot: '^app/src/device/' },
    },
    {
      name: 'core-knows-no-subsystem',
      comment: 'core/ serves every subsystem and screen and knows none of them.',
      severity: 'error',
      from: { path: '^app/src/core/', pathNot: TEST_CODE },
      to: { path: `^app/src/(screens|${SUBSYSTEMS.slice(1, -1)}|testing)/` },
    },
    {
      name: 'subsystems-apart',
      comment: 'A subsystem does not reach into another, but for what SHARED_BY_SUBSYSTEMS names.',
      severity: 'error',
      from: { path: `^app/src/${SUBSYSTEMS}/`, pathNot: TEST_CODE },
      to: {
        path: `^app/src/(screens|${SUBSYSTEMS.slice(1, -1)})/`,
        pathNot: ['^app/src/$1/', ...SHARED_BY_SUBSYSTEMS],
      },
    },
    {
      name: 'screens-apart',
      comment: 'A screen starts on its own page: screens never import each other.',
      severity: 'error',
      from: { path: '^app/src/screens/([^/.]+)', pathNot: TEST_CODE },
      to: { path: '^app/src/screens/', pathNot: '^app/src/screens/$1[.]' },
    },
    {
      name: 'app-code-takes-no-test-helpers',
      severity: 'error',
      from: { path: '^app/src/', pathNot: TEST_CODE },
      to: { path: '^app/src/testing/' },
    },
    {
      name: 'app-not-from-build-or-sandbox',
      comment: 'What the app needs of the build at run time lives in shared/; the sandbox is another program.',
      severity: 'error',
      from: { path: '^app/', pathNot: TEST_CODE },
      to: { path: '^(build|sandbox|e2e)/' },
    },
    {
      name: 'sandbox-not-from-app',
      severity: 'error',
      from: { path: '^sandbox/' },
      to: { path: '^(app|e2e)/' },
    },
    {
      name: 'contract-stands-alone',
      comment: 'protocol/ and shared/ are what both sides share: they import nothing of either.',
      severity: 'error',
      from: { path: '^(protocol|shared)/' },
      to: { path: '^(app|sandbox|build|e2e)/' },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: {
      path: ['node_modules', '^www', '[.]tsbuild', '^e2e/[.]cache/', '^test-results/', '^playwright-report/'],
    },
    moduleSystems: ['es6'],
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
};
