/** One line of the server's diagnostics. Callers never pass a token, a password or a payload. */
export type Logger = (line: string) => void;

export const stderrLogger: Logger = (line) => {
  process.stderr.write(`[quarrow-server] ${line}\n`);
};
