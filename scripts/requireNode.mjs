// Stops `npm start` and `npm test` early, with a clear message, on a Node.js
// older than the one the project runs on (native addons such as better-sqlite3
// are built for it and crash on older runtimes).
const needed = 24;
const major = Number(process.versions.node.split('.')[0]);
if (major < needed) {
  console.error(
    `Velmori needs Node.js ${needed} LTS; this is ${process.version}. ` +
      'On a machine without it, run `source scripts/use-node24.sh` first.',
  );
  process.exit(1);
}
console.log(`Node.js ${process.version}`);
