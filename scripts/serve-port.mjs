// The port `npm start` serves on: `--port N` (or `--port=N`), then the PORT
// variable, then 4173. Anything that is not a port number is refused.
export function readServePort(argv, env) {
  let raw;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === "--port") raw = argv[i + 1];
    else if (arg.startsWith("--port=")) raw = arg.slice("--port=".length);
  }
  raw ??= env.PORT || "4173";
  const text = String(raw).trim();
  const port = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`Not a port number: ${raw}`);
  return port;
}
