// `npm start` and `npm run dev` ask this first, before they build anything: a second start on a
// profile in use must not rebuild the files the running instance serves. Same options as main.ts.
import { defaultConfigDir, profileInUse } from './profile';

const prefix = '--profile=';
const configDir = process.argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length) || defaultConfigDir();
const inUse = profileInUse(configDir);
if (inUse) {
  console.error(inUse);
  process.exit(1);
}
