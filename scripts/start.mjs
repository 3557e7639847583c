// `npm start`: install when needed, then start the application.
import { ensureInstall } from './ensure-install.mjs';

ensureInstall();
console.log('Zorvane: the window arrives with the host process.');
