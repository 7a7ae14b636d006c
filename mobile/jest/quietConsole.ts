// A test that makes React, React Navigation or the app print a warning or an
// error fails: such output is a fault (of the code or of the test's fixture),
// and a failure a test expects must not look like one in the output.
// The device log (debugLog) stays silent; tests that read it use its mock.
import { format } from 'node:util';

jest.mock('../src/api/debugLog', () => ({ debugLog: jest.fn() }));

const printed: string[] = [];
for (const level of ['warn', 'error'] as const) {
  const original = console[level];
  console[level] = (...args: unknown[]) => {
    printed.push(`console.${level}: ${format(...args)}`);
    original(...args);
  };
}

afterEach(() => {
  const problems = printed.splice(0);
  if (problems.length > 0) throw new Error(`the test printed:\n${problems.join('\n')}`);
});
