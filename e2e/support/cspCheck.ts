import { afterEach, expect } from 'vitest';
import { cspViolations } from './app';

// Every browser test runs under the service's Content-Security-Policy: nothing may be blocked.
afterEach(() => {
  const blocked = cspViolations.splice(0);
  expect(blocked).toEqual([]);
});
