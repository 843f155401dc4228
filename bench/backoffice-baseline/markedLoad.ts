import autocannon from "autocannon";

export interface MarkedLoad {
  result: autocannon.Result;
  /** Markers of the requests answered 200. */
  answered200: Set<number>;
  /** Markers handed out, one per request written: 1..issued. */
  issued: number;
}

/**
 * Runs autocannon against one POST route with a body that carries a marker unique to each request, and
 * notes which markers were answered 200. With one request in flight per connection (no pipelining), the
 * connection's context holds the marker of its request in flight.
 */
export async function markedLoad(options: {
  url: string;
  path: string;
  headers: Record<string, string>;
  connections: number;
  seconds: number;
  body: (marker: number) => string;
}): Promise<MarkedLoad> {
  let issued = 0;
  const answered200 = new Set<number>();
  const result = await autocannon({
    url: options.url,
    connections: options.connections,
    duration: options.seconds,
    pipelining: 1,
    requests: [
      {
        method: "POST",
        path: options.path,
        headers: options.headers,
        setupRequest: (request, context) => {
          issued += 1;
          (context as { marker?: number }).marker = issued;
          return { ...request, body: options.body(issued) };
        },
        onResponse: (status, _body, context) => {
          const marker = (context as { marker?: number }).marker;
          if (status === 200 && marker !== undefined) answered200.add(marker);
        },
      },
    ],
  });
  return { result, answered200, issued };
}
