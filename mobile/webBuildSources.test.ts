import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// A change in a workspace the app bundles (the profile fields, the simulated
// thermometers) must make the web build stale like a change in mobile/src.
it('the web build counts the sources of every workspace the app bundles', () => {
  const root = resolve(__dirname, '..');
  const script = `import(${JSON.stringify(join(root, 'scripts/webBuild.mjs'))}).then((m) => console.log(JSON.stringify(m.webBuildSources)))`;
  const sources = JSON.parse(
    execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }),
  ) as string[];
  const { dependencies } = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const workspaces = (
    JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { workspaces: string[] }
  ).workspaces;
  const bundled = workspaces.filter((folder) => {
    const { name } = JSON.parse(readFileSync(join(root, folder, 'package.json'), 'utf8')) as { name: string };
    return name in dependencies;
  });
  expect(bundled.length).toBeGreaterThan(0);
  for (const folder of bundled)
    expect([folder, sources.includes(join(root, folder, 'src'))]).toEqual([folder, true]);
});
