// The whole-app harness's checks, run for every file of the browser tests (vitest.config.ts): the
// files share their worker's modules, so the harness cannot hook each file as it is imported.
import { afterAll, afterEach } from 'vitest';
import { closeSpares, closesDone, failOnPolicyRefusals } from './harness';

afterEach(failOnPolicyRefusals);
afterAll(async () => {
  await closeSpares();
  await closesDone();
});
