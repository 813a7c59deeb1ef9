import { runCommand } from './command.ts';
import { runConsoleCommand } from './console/cli.ts';

// `npm run console -- add-teacher 张老师`, compiled: what the image runs.
await runCommand('console', async () => {
  const { code, out } = await runConsoleCommand(process.argv.slice(2), process.env);
  (code === 0 ? console.log : console.error)(out);
  return code;
});
