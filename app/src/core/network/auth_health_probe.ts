// Asks the authentication service whether it answers: GET <backend>/auth/v1/health with the public key.

export interface AuthHealthProbeOptions {
  supabaseUrl: string;
  anonKey: string;
  timeoutMs: number;
  fetchImpl?: typeof fetch;
}

/** True when the service answered with a success status within the time-out; false on anything else. */
export async function probeAuthHealth({ supabaseUrl, anonKey, timeoutMs, fetchImpl = fetch }: AuthHealthProbeOptions): Promise<boolean> {
  try {
    const response = await fetchImpl(`${supabaseUrl.replace(/\/+$/, '')}/auth/v1/health`, {
      method: 'GET',
      headers: { apikey: anonKey },
      signal: AbortSignal.timeout(timeoutMs),
    });
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}
