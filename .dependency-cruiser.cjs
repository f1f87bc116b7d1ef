// Import circles are refused in the game's own code: a circle through a module-level value
// breaks the bundle at start-up, and it hides which file rests on which.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Files import in one direction only; move the shared piece down or hand it in.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    // The TypeScript 7 compiler has no JavaScript interface to parse with; swc reads the sources.
    parser: 'swc',
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
  },
};
