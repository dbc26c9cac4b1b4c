// The layer fences of src/ (docs/architecture.md draws them). Each file belongs to one layer and
// imports only from its own layer and the ones below it. Folders that hold two layers (utils/,
// app/) are split file by file. `npm run lint` runs this check.

/** Modules the build makes (build/icon-packs.ts): there is no file to follow, and they import nothing. */
const builtModules = ['^virtual:icon-packs$']

/** From the bottom up. */
const layers = [
  ['platform', ['^src/platform/']],
  [
    'base', // helpers, failure tests, records and app configuration
    [
      '^src/types/',
      '^src/static/',
      '^src/styles/',
      '^src/env\\.d\\.ts$',
      '^src/app/(settings|routes|texts|legal-texts|page-title|page-resolver)\\.ts$',
      '^src/utils/(?!(session-link|nav-core|http|nav|scan|service-chat)\\.ts$)[^/]+$',
    ],
  ],
  ['core', ['^src/utils/(session-link|nav-core|http)\\.ts$']], // session link, guarded navigation, requests
  ['service', ['^src/service/']],
  ['store', ['^src/store/']],
  ['actions', ['^src/utils/(nav|scan|service-chat)\\.ts$', '^src/app/launch\\.ts$']],
  ['composables', ['^src/composables/']],
  ['components', ['^src/components/', ...builtModules]],
  ['pages', ['^src/pages/']],
  ['root', ['^src/(main\\.ts|App\\.vue)$']],
]

/** Tests and their helpers reach across the layers to set a scene; they still take part in the circle check. */
const tests = [
  '\\.test\\.ts$',
  '^src/(testing|test-setup|browser-testing|browser-test-setup)\\.ts$',
  '^src/service/test-helpers\\.ts$',
]

/** The route table loads every page lazily: the one import that points upwards. */
const routeTable = '^src/app/routes\\.ts$'

const kit = ['^src/components/(custom|customv2|frame)/', '^src/components/legal-sheet\\.', '^src/platform/web/']

const layerRules = layers.map(([name, paths], at) => ({
  name: `layer-${name}`,
  severity: 'error',
  comment: `${name} imports only from its own layer and the ones below it`,
  from: { path: paths, pathNot: name === 'base' ? [...tests, routeTable] : tests },
  to: { pathNot: [...layers.slice(0, at + 1).flatMap(([, below]) => below), '^node_modules/'] },
}))

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'layer-route-table',
      severity: 'error',
      comment: 'the route table sits with the helpers and loads the pages lazily',
      from: { path: routeTable },
      to: { pathNot: [...layers[0][1], ...layers[1][1], '^src/pages/', '^node_modules/'] },
    },
    {
      name: 'layer-unknown',
      severity: 'error',
      comment: 'every file of src/ belongs to a layer: add its place to .dependency-cruiser.cjs',
      from: { path: '^src/', pathNot: [...layers.flatMap(([, paths]) => paths), ...tests] },
      to: {},
    },
    {
      name: 'no-page-imports-page',
      severity: 'error',
      comment: 'pages pass ids in the query and share state through stores',
      from: { path: '^src/pages/', pathNot: tests },
      to: { path: '^src/pages/' },
    },
    {
      name: 'vant-in-kit-only',
      severity: 'error',
      comment: 'Vant is drawn only by the kit components and the web platform',
      from: { pathNot: kit },
      to: { path: '^node_modules/vant/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'no import circles, type-only imports included',
      from: {},
      to: { circular: true },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'an import the check cannot follow would slip past every fence',
      from: {},
      to: { couldNotResolve: true, pathNot: builtModules },
    },
  ],
  options: {
    doNotFollow: { path: '^node_modules/' },
    // Type-only imports count: they tie modules together for the type checker and for readers.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.d.ts'],
    },
  },
}
