// Import circles are refused in the game's own code: a circle through a module-level value
// breaks the bundle at start-up, and it hides which file rests on which. Each folder of src/ is
// reached from outside only through its face, so a folder's inner files can move and change
// without its callers noticing.
const faces = [
  // a folder's own index
  '^src/[^/]+/index\\.ts$',
  // the two sub-faces kept apart from the platform index (see the README)
  '^src/platform/(desktop|qa)/index\\.ts$',
  // the images the page's first script fetches, kept apart from the art index (see the README)
  '^src/art/early/index\\.ts$',
];
// Test kits (`*.testkit.ts`) are the faces tests share; the last rule keeps them out of the game.
const testkit = '(^|[/.])testkit\\.ts$';
const testFile = '\\.(test|bench)\\.ts$|\\.test\\.[a-z]+\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Files import in one direction only; move the shared piece down or hand it in.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'faces-only',
      severity: 'error',
      comment:
        "Import another folder through its index.ts; export the name there, or move what a lower layer needs below it.",
      from: { path: '^src/([^/]+)/' },
      to: { path: '^src/', pathNot: ['^src/$1/', ...faces, testkit] },
    },
    {
      name: 'faces-only-from-desktop',
      severity: 'error',
      comment: 'The desktop program reaches the page code through the folder faces, like any other folder.',
      from: { path: '^desktop/' },
      to: { path: '^src/', pathNot: [...faces, testkit] },
    },
    {
      name: 'testkits-in-tests',
      severity: 'error',
      comment: 'A *.testkit.ts file is shared by tests and benchmarks only; the game never imports one.',
      from: { pathNot: [testFile, testkit] },
      to: { path: testkit },
    },
  ],
  options: {
    // The TypeScript 7 compiler has no JavaScript interface to parse with; swc reads the sources.
    parser: 'swc',
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    // the desktop program's copy of the built page is build output, not source
    exclude: { path: '^desktop/game/' },
  },
};
