// Import rules of src/, checked by `npm test` (node scripts/test.mjs imports).
// The floors, bottom up: platform; settings (config); core services; engine and shell parts;
// features; the composition root, which only main.tsx and the test-hook builds import.

/** The composition root: the registration table, the route pages and their host, start-up, the app view. */
const compositionRoot = [
  '^src/main\\.tsx$',
  '^src/core/di/feature_registrations\\.ts$',
  '^src/core/di/injection\\.ts$',
  '^src/core/presentation/routes/route_pages\\.tsx$',
  '^src/core/presentation/routes/stack_host\\.tsx$',
  '^src/core/presentation/startup/start_up\\.ts$',
  '^src/core/presentation/my_app\\.tsx$',
  // The table of every feature's binding entries, which the app view runs.
  '^src/features/course_details/binding/app_binding_entries\\.ts$',
  '^src/features/course_details/binding/later_binding_entries\\.ts$',
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'Files that import each other, directly or around a loop (types included).',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'composition-root-on-top',
      comment:
        'Nothing imports the composition root but the root itself (main.tsx and the test-hook builds).',
      severity: 'error',
      from: { pathNot: compositionRoot },
      to: { path: compositionRoot },
    },
    {
      name: 'platform-imports-nothing-of-ours',
      comment: 'src/platform stands for platform facilities and imports nothing above it.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'settings-import-only-platform',
      comment: 'src/config imports the platform and nothing else of ours.',
      severity: 'error',
      from: { path: '^src/config/' },
      to: { path: '^src/', pathNot: '^src/(config|platform)/' },
    },
    {
      name: 'player-engine-is-a-library',
      comment:
        'src/vistrel is the player engine: it takes what it needs of the app through its configuration and imports only the platform.',
      severity: 'error',
      from: { path: '^src/vistrel/' },
      to: { path: '^src/', pathNot: '^src/(vistrel|platform)/' },
    },
    {
      name: 'services-know-no-shell',
      comment:
        'src/core/data (the network and its interceptors) imports nothing of the shell, its views or the ' +
        'features: what it needs of them (the language) comes through a port the shell provides.',
      severity: 'error',
      from: { path: '^src/core/data/' },
      to: { path: '^src/(core/(presentation|localization)|new/(widgets|views)|features|vistrel)/' },
    },
    {
      name: 'test-hooks-only-in-the-hook-build',
      comment: 'The window hooks are installed by the build with test hooks (e2e/course_page_harness) only.',
      severity: 'error',
      from: {},
      to: { path: '_window_hook\\.ts$' },
    },
    {
      name: 'views-never-import-data-sources',
      comment: 'A view reaches the gateway through its state holder, never through a data source.',
      severity: 'error',
      from: { path: '\\.tsx$' },
      to: { path: '(/data_sources?/|_data_sources?\\.ts$)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(\\.test\\.tsx?|\\.bench\\.ts)$|^src/test_setup/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
    moduleSystems: ['es6'],
  },
};
