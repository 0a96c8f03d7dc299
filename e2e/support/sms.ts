export interface LatestCodeOptions {
  /** How long to wait for a code to arrive (the app sends its request asynchronously). */
  timeoutMs?: number;
  /** A code already seen: wait for a newer one (after the user asked again). */
  newerThan?: string;
}

/** The last login code the sandbox "sent" to the number, read from the server's SMS inbox. */
export async function latestCode(url: string, phone: string, { timeoutMs = 5000, newerThan }: LatestCodeOptions = {}): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const response = await fetch(`${url}/sandbox/sms/latest?phonenumber=${encodeURIComponent(phone)}`);
    if (response.ok) {
      const { code } = (await response.json()) as { code: string };
      if (code !== newerThan) return code;
    } else if (response.status !== 404) {
      throw new Error(`SMS inbox answered ${response.status}: ${await response.text()}`);
    }
    if (Date.now() > deadline) throw new Error(`no SMS code for ${phone} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
