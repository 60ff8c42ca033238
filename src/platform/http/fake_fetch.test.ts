import type { ScriptedAnswer } from '../test_support/browser_commands';
import { FakeFetch } from './fake_fetch';
import { describeHttpTransportContract } from './http_transport_contract';

describeHttpTransportContract('FakeFetch', () => {
  const fake = new FakeFetch();
  return {
    fetch: fake.fetch,
    origin: 'https://api.kalimunta.example',
    script: (answers: Record<string, ScriptedAnswer>) => {
      fake.respondWith((request) => {
        const answer = answers[new URL(request.url).pathname] ?? { status: 404 };
        if (answer === 'hold') return new Promise<Response>(() => undefined);
        // What a browser's fetch rejects with when no connection can be made.
        if (answer === 'refuse') throw new TypeError('Failed to fetch');
        return new Response(answer.body ?? '', {
          status: answer.status,
          headers: answer.headers ?? {},
        });
      });
      return Promise.resolve();
    },
    requested: () =>
      Promise.resolve(
        fake.requests.map((request) => {
          const url = new URL(request.url);
          return url.pathname + url.search;
        }),
      ),
  };
});
