import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy… and waitFor wait for a state, never for a time: pages whose code
// loads on demand and whole-app renders take seconds on a loaded machine.
configure({ asyncUtilTimeout: 20_000 });

afterEach(() => {
  cleanup();
});
