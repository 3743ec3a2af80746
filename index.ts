import { sendFirstRequests } from './src/app/start';

// Sent before the framework is loaded: its modules take longer to evaluate on a slow phone than the
// round trip, which now runs meanwhile. They are required rather than imported because imports
// run before any line of this file.
const first = sendFirstRequests();
const { registerRootComponent } = require('expo') as typeof import('expo');
const { main } = require('./src/app/main') as typeof import('./src/app/main');

registerRootComponent(main(first));
