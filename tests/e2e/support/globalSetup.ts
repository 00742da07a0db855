import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { testHookBuildProblem } from '../../../scripts/testHookBuild.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the static server for the build under test, with a trailing slash. */
    baseUrl: string;
  }
}

interface ServeModule {
  startServer(options: { root: string; port: number }): Promise<{ url: string; close(): Promise<void> }>;
}

const projectRoot = fileURLToPath(new URL('../../..', import.meta.url));

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // E2E_DIST lets the harness run against another build, e.g. a throwaway one.
  const root = path.resolve(projectRoot, process.env.E2E_DIST ?? 'dist');
  // A build without the test hook would fail the tests that use it, on time-outs that say nothing of why.
  const problem = testHookBuildProblem(root);
  if (problem) throw new Error(`${problem} Run \`npm run test:e2e\`, which makes one.`);
  // Computed specifier: the server is plain JS without type declarations.
  const serveScript = new URL('../../../scripts/serve.mjs', import.meta.url).href;
  const { startServer } = (await import(serveScript)) as ServeModule;
  const server = await startServer({ root, port: 0 });
  project.provide('baseUrl', server.url);
  return () => server.close();
}
