import { runContentCommand } from '../src/cli/runContentCommand';

try {
  // npm runs workspace scripts inside the workspace; INIT_CWD is where the user typed the command.
  process.exitCode = await runContentCommand(process.argv.slice(2), {
    env: process.env,
    cwd: process.env.INIT_CWD ?? process.cwd(),
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
} catch (error) {
  // A database that cannot be reached, a disk that is full: nothing was changed.
  console.error('Команда не выполнена, ничего не изменено (command failed, nothing changed):', error);
  process.exitCode = 1;
}
