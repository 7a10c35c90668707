// Runs before `npm start`, `npm test` and the build, on whatever Node npm found first on PATH:
// the Node 24 of the `node` development dependency once `npm install` has fetched it. Plain
// JavaScript, so that an older Node can run it and say what to do.
const major = Number(process.versions.node.split('.')[0]);
if (major < 24) {
  console.error(
    [
      `This project runs on Node 24, but npm found Node ${process.version}.`,
      '`npm install` fetches Node 24 into node_modules (the `node` development dependency),',
      'and every npm script then runs on it. Run `npm install` (without --ignore-scripts) and',
      'try again, or install Node 24 yourself.',
    ].join('\n'),
  );
  process.exit(1);
}
