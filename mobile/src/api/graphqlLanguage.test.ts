// The app's bundle takes 'graphql' from graphqlLanguage.ts: every name that
// the client's modules import from 'graphql' must be there, or it would be
// undefined at run time.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import * as graphqlLanguage from './graphqlLanguage';

// Modules the app never loads: test helpers and the in-process schema link.
const NOT_IN_THE_APP = /\/(testing|config\/jest|link\/schema)\//;

function moduleFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : moduleFiles(path);
    return /\.m?js$/.test(name) && !NOT_IN_THE_APP.test(path) ? [path] : [];
  });
}

test('every name the GraphQL client imports from graphql is given by graphqlLanguage', () => {
  const packages = ['@apollo/client', 'graphql-tag'].map((name) =>
    dirname(require.resolve(`${name}/package.json`)),
  );
  const wanted = new Set<string>();
  for (const file of packages.flatMap(moduleFiles)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']graphql["']/g))
      for (const part of match[1].split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) wanted.add(name);
      }
  }
  expect(wanted.size).toBeGreaterThan(0);
  expect([...wanted].filter((name) => !(name in graphqlLanguage))).toEqual([]);
});
