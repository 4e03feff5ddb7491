/**
 * A content server for screen tests: `fetch` is replaced by one that answers the catalogue,
 * banks and stage flags from plain data the test can change, and records every request path.
 */
export interface FakeDirection {
  id: number;
  name: string;
  /** The server's bank stamp; the bank is served with the same one. */
  updated: string;
  questionCount?: number;
}

export interface FakeCategory {
  id: number;
  name: string;
  directions: FakeDirection[];
}

export interface StageFlags {
  oske: boolean;
  situationalTasks: boolean;
  supportingDocumentation: boolean;
}

export interface FakeContentServer {
  categories: FakeCategory[];
  /** Stage flags by direction; all false when absent. */
  flags: Map<number, StageFlags>;
  /** The "oske" member of the ОСКЭ reply by direction; a direction without one gets ok false. */
  oske: Map<number, unknown>;
  /** The "documentation" member of the documentation reply by direction, likewise. */
  documentation: Map<number, unknown>;
  /** While true every request fails as without a connection. */
  offline: boolean;
  /** Directions whose bank download fails. */
  failingBanks: Set<number>;
  /** Paths requested, in order. */
  requests: string[];
  /** Requests still waiting for `release()`, when `hold` is set. */
  hold: boolean;
  release(): void;
}

/** The bank JSON the server sends for `direction`: a few questions numbered by their ids. */
export function bankJson(direction: FakeDirection, questionIds = [1, 2, 3]) {
  return {
    directionId: direction.id,
    directionName: direction.name,
    questions: questionIds.map((id) => ({
      id,
      text: `Вопрос ${id} направления ${direction.name}`,
      answer1: 'Первый',
      answer2: 'Второй',
      answer3: 'Третий',
      answer4: 'Четвёртый',
      rightAnswerNumber: 1,
    })),
    updated: direction.updated,
  };
}

function json(body: unknown): Response {
  return new Response(JSON.stringify(body), {
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

/** Replaces `fetch` for the current test (undone by `vi.unstubAllGlobals`). */
export function serveContent(categories: FakeCategory[]): FakeContentServer {
  const waiting: (() => void)[] = [];
  const server: FakeContentServer = {
    categories,
    flags: new Map(),
    oske: new Map(),
    documentation: new Map(),
    offline: false,
    failingBanks: new Set(),
    requests: [],
    hold: false,
    release() {
      for (const go of waiting.splice(0)) go();
    },
  };
  const directions = () => server.categories.flatMap((c) => c.directions);

  async function answer(path: string): Promise<Response> {
    if (server.hold) await new Promise<void>((resolve) => waiting.push(resolve));
    if (server.offline) throw new TypeError('Failed to fetch');
    if (path === '/Data/DirectionCategories') {
      return json({
        ok: true,
        categories: server.categories.map((c) => ({
          id: c.id,
          name: c.name,
          directionHeaders: c.directions.map((d) => ({
            id: d.id,
            name: d.name,
            questionCount: d.questionCount ?? 3,
            updated: d.updated,
          })),
        })),
      });
    }
    const bank = /^\/Data\/Directions\/(\d+)$/.exec(path);
    if (bank) {
      const direction = directions().find((d) => d.id === Number(bank[1]));
      if (!direction || server.failingBanks.has(direction.id)) return json({ ok: false });
      return json({ ok: true, data: bankJson(direction) });
    }
    const info = /^\/Data\/DirectionAdditionalDataInfo\/(\d+)$/.exec(path);
    if (info) {
      const flags = server.flags.get(Number(info[1])) ?? {
        oske: false,
        situationalTasks: false,
        supportingDocumentation: false,
      };
      return json({ ok: true, info: flags });
    }
    const oske = /^\/Data\/Oske\/(\d+)$/.exec(path);
    if (oske && server.oske.has(Number(oske[1])))
      return json({ ok: true, oske: server.oske.get(Number(oske[1])) });
    const documents = /^\/Data\/SupportingDocumentation\/(\d+)$/.exec(path);
    if (documents && server.documentation.has(Number(documents[1]))) {
      return json({ ok: true, documentation: server.documentation.get(Number(documents[1])) });
    }
    return json({ ok: false });
  }

  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    const path = new URL(String(input)).pathname;
    server.requests.push(path);
    return answer(path);
  });
  return server;
}
