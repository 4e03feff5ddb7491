/**
 * A content server for the outreach screens' tests: `fetch` answers the lead and help-request
 * posts with what the test sets, records every body, and can hold answers until released.
 */
export interface PostedBody {
  path: string;
  body: Record<string, unknown>;
}

export interface LeadServerFake {
  posts: PostedBody[];
  /** The body each path answers with; null answers with a dropped connection. */
  answers: Map<string, unknown>;
  hold: boolean;
  release(): void;
}

export function serveLeads(): LeadServerFake {
  const waiting: (() => void)[] = [];
  const fake: LeadServerFake = {
    posts: [],
    answers: new Map<string, unknown>([
      ['/Data/SendLead', { ok: true }],
      ['/Data/SendHelpRequest', { ok: true }],
    ]),
    hold: false,
    release() {
      for (const go of waiting.splice(0)) go();
    },
  };
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    const path = new URL(input).pathname;
    if (init?.method === 'POST') fake.posts.push({ path, body: JSON.parse(String(init.body)) });
    if (fake.hold) await new Promise<void>((resolve) => waiting.push(resolve));
    const answer = fake.answers.get(path);
    if (answer === null || answer === undefined) throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer), {
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  });
  return fake;
}
