import { startApp } from './app/start_app';
import { yieldToMain } from './platform/scheduling/yield_to_main';

// Start-up hands the browser to the composition root, in a task after the one that evaluated
// the app's code.
void yieldToMain().then(() => startApp(window));
