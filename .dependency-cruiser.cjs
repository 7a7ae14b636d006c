// Layer rules of the repository, run by `npm run check` (npm run depcruise).
const PACKAGES = '(ble-central|common|mobile|server|thermometer-sim)';
// The server's layers: the composition root (app.ts and the files beside it)
// on top, the domains under it, the kits at the bottom.
const SERVER_KITS = '^server/src/(auth|db|domain|files|graphql|http|jobs|mail|time)/';
/**
 * The folders under server/src that count as domains, as one regex group without anchors so that
 * rules can put it behind '^server/src/'. The brackets are needed:
 * server-domains-read-through-repository-or-service captures the importing domain with them and
 * names it again as $1. From server/src/plan/x.ts, $1 is plan, so imports inside plan pass,
 * server/src/records/repository.ts passes by its file name, and server/src/records/resolvers.ts is
 * an error. Another group placed before this one in that path would shift $1. A domain folder
 * missing from the list is matched by neither server rule, so a new one has to be added here.
 */
const SERVER_DOMAINS =
  '(account|companies|exports|info|inspections|plan|records|reports|support|temperature|thermometers)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-module-cycles',
      severity: 'error',
      from: {},
      to: { circular: true, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'packages-by-name',
      comment: 'A workspace uses another one through its package name, never a path into its folders.',
      severity: 'error',
      from: { path: `^${PACKAGES}/` },
      to: {
        path: `^${PACKAGES}/`,
        pathNot: '^$1/',
        dependencyTypes: ['local'],
        dependencyTypesNot: ['aliased-workspace'],
      },
    },
    {
      name: 'server-kits-import-no-domain',
      comment:
        'The kits (db, domain, http, graphql, mail, auth, files, jobs, time) serve every domain and know none of them; app.ts and the files beside it compose both.',
      severity: 'error',
      from: { path: SERVER_KITS, pathNot: ['\\.test\\.ts$', '/bench/'] },
      to: { path: [`^server/src/${SERVER_DOMAINS}/`, '^server/src/(app|main|resolvers|routes)\\.ts$'] },
    },
    {
      name: 'server-domains-read-through-repository-or-service',
      comment:
        "A domain reads another domain only through that domain's repository or service (or its pure rules and states, the pure chainContent that writes its records into the chain, and the records domain's verifyChain), never its resolvers or pages.",
      severity: 'error',
      from: { path: `^server/src/${SERVER_DOMAINS}/`, pathNot: '\\.test\\.ts$' },
      to: {
        path: `^server/src/${SERVER_DOMAINS}/`,
        pathNot: [
          '^server/src/$1/',
          '/(repository|service|rules|[a-zA-Z]+Rules|states|rangeAlert|chainContent|verifyChain)\\.ts$',
        ],
      },
    },
    {
      name: 'ble-without-screens',
      comment: 'Thermometer code knows nothing of the screens.',
      severity: 'error',
      from: { path: '^mobile/src/ble/' },
      to: { path: '^mobile/src/(?!ble/)' },
    },
    {
      name: 'ble-protocol-is-pure',
      comment:
        'Codecs and advertising parsers of both families build and parse bytes only: no central, no debug log, no connection logic. The transports beside them (meters, requests) own the I/O.',
      severity: 'error',
      from: {
        path: '^mobile/src/ble/(tr4|bd1201)/',
        pathNot: [
          '(Tr4Meter|requestTr4|Bd1201Meter|Bd1201WriteReceive|Bd1201SyncSteps)\\.ts$',
          '\\.test\\.ts$',
        ],
      },
      to: {
        path: [
          '^mobile/src/ble/(activeCentral|debugLog|BleSupport|bleConnection|bleEmitter|initBle|createPlatformCentral|PhoneBleCentral|syncWithThermometer|BleScanner|withInstantListener)',
          '^mobile/src/ble/(tr4|bd1201)/(Tr4Meter|requestTr4|Bd1201Meter|Bd1201WriteReceive|Bd1201SyncSteps)\\.ts$',
          '^mobile/src/(?!ble/)',
        ],
      },
    },
    {
      name: 'screens-without-client-or-store',
      comment: 'Screens and widgets call models; only models talk to the server or the key-value store.',
      severity: 'error',
      from: { path: '^mobile/src/.+\\.tsx$', pathNot: '\\.test\\.tsx$' },
      to: {
        path: [
          '^mobile/src/api/(ApiClient|request)\\.ts$',
          '^node_modules/@apollo/client/',
          '^node_modules/@react-native-async-storage/',
        ],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^mobile/src/api/generated/', '/node_modules/'] },
    tsPreCompilationDeps: true,
    combinedDependencies: true,
    tsConfig: { fileName: 'mobile/tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.d.ts'],
    },
  },
};
