// Which parts of the local backend run: the development helpers, and the demo's automatic answers.

/** Development unless BACKEND_MODE names another mode (e.g. "production"). */
export function isDevelopmentMode(env: Readonly<Record<string, string | undefined>>): boolean {
  const mode = env.BACKEND_MODE?.trim() ?? '';
  return mode === '' || mode === 'development';
}

/** BACKEND_DEMO_MODE=1 (set by `npm start`): the development call check confirms calls by itself. */
export function isDemoMode(env: Readonly<Record<string, string | undefined>>): boolean {
  return env.BACKEND_DEMO_MODE === '1';
}
