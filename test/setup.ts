import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { routeTable } from '../src/app/route_table';
import { provideRouteTable } from '../src/core/router/routes';

// As the root view does in the app: code that reads in-app paths (notification taps, banners) knows the pages.
provideRouteTable(routeTable);

// A page's code fetched on first use (a dialog, the notice library) can take more than the default second
// on a busy machine, and a shared machine under load has taken over three; a finder waits longer rather than
// fail a sound case.
configure({ asyncUtilTimeout: 8000 });

afterEach(() => {
  cleanup();
});
