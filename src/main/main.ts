// `npm start`: the host process.
//   --headless              no window (tests, machines without a display)
//   --profile=DIR           settings file and browser profile in DIR instead of the user's config folder
//   --in-page-dialogs       the window's own file picker instead of zenity
//   --swiftshader           software WebGL for machines without a GPU
//   --dev                   development run: reload keys and menu items
import { StartError, startApp } from './startApp';

function option(argv: string[], name: string): string | undefined {
  const prefix = `--${name}=`;
  return argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length);
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const devServerUrl = process.env.VITE_DEV_SERVER_URL || undefined;
  const app = await startApp({
    headless: argv.includes('--headless'),
    configDir: option(argv, 'profile'),
    dialogs: argv.includes('--in-page-dialogs') ? 'in-page' : undefined,
    swiftshader: argv.includes('--swiftshader') || process.env.CI === 'true' ? true : undefined,
    dev: argv.includes('--dev') || Boolean(devServerUrl),
    devServerUrl,
    argv,
  });
  console.log(`[main] Zorvane started (profile ${app.configDir})`);
  const stop = () => void app.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await app.host.quitted;
  await app.stop();
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error instanceof StartError ? error.message : error);
  process.exit(1);
});
