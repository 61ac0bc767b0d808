import { spawn } from 'node:child_process';

export interface CommandResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a program without a shell; rejects only when it cannot be started (ENOENT for a missing one). */
export type CommandRunner = (file: string, args: readonly string[], input?: Buffer) => Promise<CommandResult>;

export const runCommand: CommandRunner = (file, args, input) =>
  new Promise((resolve, reject) => {
    // The C locale keeps the output of system tools in the words their parsers expect.
    const child = spawn(file, [...args], {
      shell: false,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: { ...process.env, LC_ALL: 'C', LANG: 'C' },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    // A program that exits before reading its input must not crash the host.
    child.stdin.on('error', () => {});
    child.stdin.end(input);
  });
