import { runContentCommand } from '../src/cli/runContentCommand';

// npm runs workspace scripts inside the workspace; INIT_CWD is where the user typed the command.
process.exitCode = await runContentCommand(process.argv.slice(2), {
  env: process.env,
  cwd: process.env.INIT_CWD ?? process.cwd(),
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
