// A stand-in for the global fetch in tests: it records every request and answers with the
// queued bodies (the last one repeats).
export type SentRequest = {
  url: string;
  method?: string;
  headers: Record<string, string>;
  body?: string;
};

export type FakeAnswer = { status?: number; body: string };

export function installFakeFetch(...answers: FakeAnswer[]) {
  const sent: SentRequest[] = [];
  const original = globalThis.fetch;
  const queue = answers.length > 0 ? [...answers] : [{ body: '{}' }];
  const fake = jest.fn(async (url: string, init: RequestInit = {}) => {
    sent.push({
      url,
      method: init.method,
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body === undefined ? undefined : String(init.body),
    });
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    return { status: answer.status ?? 200, text: async () => answer.body };
  });
  globalThis.fetch = fake as unknown as typeof fetch;
  return {
    sent,
    fake,
    restore() {
      globalThis.fetch = original;
    },
  };
}
