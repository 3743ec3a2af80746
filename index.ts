import { askForSchemeCode, sendFirstRequests } from './src/app/start';

// Sent before the framework is loaded: its modules take longer to evaluate on a slow phone than the
// round trip, which now runs meanwhile. They are required rather than imported because imports
// run before any line of this file.
const first = sendFirstRequests();

// In the browser the framework's modules and the app's are evaluated each in a task of their own,
// so that no one task holds the page for long and the answers are taken as they come in between.
const inTurn: (step: () => void) => void = typeof document === 'undefined' ? (step) => step() : (step) => setTimeout(step, 0);

inTurn(() => {
  const { registerRootComponent } = require('./src/app/register_root') as typeof import('./src/app/register_root');
  askForSchemeCode();
  inTurn(() => {
    const { main } = require('./src/app/main') as typeof import('./src/app/main');
    registerRootComponent(main(first));
  });
});
