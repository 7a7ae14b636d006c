// Folder-level cycles, run by `npm run depcruise` beside .dependency-cruiser.cjs.
// Only what runs counts: tests and their helpers reach across folders, and
// features name the composed route types of app/ in type-only imports.
const base = require('./.dependency-cruiser.cjs');

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-folder-cycles',
      comment: 'Folders depend on each other in one direction only.',
      severity: 'error',
      scope: 'folder',
      from: { path: '^(ble-central|common|mobile|server|thermometer-sim)/' },
      to: { circular: true },
    },
  ],
  options: {
    ...base.options,
    tsPreCompilationDeps: false,
    exclude: {
      path: [...base.options.exclude.path, '\\.test\\.tsx?$', '^mobile/jest/', '/testing/', '^mobile/e2e/'],
    },
  },
};
