import { startApp } from './app/start_app';

// Start-up hands the browser to the composition root.
startApp(window);
