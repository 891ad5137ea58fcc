/*
 * Runs a local HTTPS server that answers two lookups, a price and a selector's signatures, from
 * state a test can change between requests. The request handler and the returned object share that
 * state, so setting `price` or editing `signatures` alters the next answer. Each request is logged
 * in `calls` before it is checked, so a refused one shows up in both `calls` and `refused`.
 */
import { startLocalServer, type LocalServer } from '../local-server.ts';

/**
 * The public services the WalletConnect wallet reads: the BNB/USDT price ticker
 * (GET /api/v3/ticker/price?symbol=BNBUSDT) and the function-signature directory
 * (GET /api/v1/signatures?hex_signature=0x...&format=json). A query of another form is answered 400.
 */
export interface PublicDataStandIn extends LocalServer {
  /** USDT per BNB; when undefined the ticker answers 503. */
  price: string | undefined;
  /** selector -> directory entries. */
  signatures: Map<string, Array<{ id: number; text_signature: string }>>;
  /** Every query received, as path and query text. */
  calls: string[];
  /**
   * Query text of each malformed lookup, or the path alone when the path or method is not served.
   */
  refused: string[];
}

export async function startPublicDataStandIn(): Promise<PublicDataStandIn> {
  const calls: string[] = [];
  const refused: string[] = [];
  const state = { price: '600.5' as string | undefined, signatures: new Map<string, Array<{ id: number; text_signature: string }>>() };
  const server = await startLocalServer(
    (req, res) => {
      const url = new URL(req.url ?? '/', 'https://public');
      calls.push(url.pathname + url.search);
      const answer = (status: number, body: unknown) => res.writeHead(status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' }).end(JSON.stringify(body));
      // Sorting makes parameter order irrelevant, while an extra or repeated name is refused:
      // `symbol` given twice yields `symbol,symbol`.
      const keys = [...url.searchParams.keys()].sort().join(',');
      if (req.method === 'GET' && url.pathname === '/api/v3/ticker/price') {
        if (keys !== 'symbol' || url.searchParams.get('symbol') !== 'BNBUSDT') return refused.push(url.search), answer(400, { msg: 'bad symbol' });
        return state.price === undefined ? answer(503, { msg: 'down' }) : answer(200, { symbol: 'BNBUSDT', price: state.price });
      }
      if (req.method === 'GET' && url.pathname === '/api/v1/signatures') {
        const selector = url.searchParams.get('hex_signature') ?? '';
        if (keys !== 'format,hex_signature' || url.searchParams.get('format') !== 'json' || !/^0x[0-9a-f]{8}$/.test(selector)) {
          return refused.push(url.search), answer(400, { detail: 'bad query' });
        }
        // An unknown selector is still answered 200, with count 0 and an empty list.
        const results = state.signatures.get(selector) ?? [];
        return answer(200, { count: results.length, next: null, previous: null, results });
      }
      refused.push(url.pathname);
      answer(404, {});
    },
    { https: true },
  );
  const standIn = server as PublicDataStandIn;
  // An accessor, because a copied string would stay at 600.5 while the handler reads
  // `state.price`.
  Object.defineProperty(standIn, 'price', { get: () => state.price, set: (value: string | undefined) => (state.price = value) });
  return Object.assign(standIn, { signatures: state.signatures, calls, refused });
}
