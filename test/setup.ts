import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A page's code fetched on first use (a dialog, the notice library) can take more than the default second
// on a busy machine; a finder waits longer rather than fail a sound case.
configure({ asyncUtilTimeout: 3000 });

afterEach(() => {
  cleanup();
});
