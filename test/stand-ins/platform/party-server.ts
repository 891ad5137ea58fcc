/*
 * Keeps watch parties in a map and answers the REST calls that create, read, rename, join, leave
 * and delete them. The active party id links the one user to an entry of that map: creating or
 * joining sets it, deleting or leaving clears it, and the rename and delete routes find their
 * party through it. A test holds the same object as the routes, so it can seed parties or set
 * refusals between calls and read the outcome straight from the map.
 */
import type { PlatformStandIn, ReceivedCall, Reply } from './server.ts';

export interface StoredParty {
  id: string;
  code: string;
  name: string;
  description: string;
  username: string;
  members: string[];
  /**
   * An empty list here makes the replies show the server-wide mints instead.
   */
  mints: Array<{ id: string; date: string | number; rarity: string; multiplier: number }>;
  lastMint: string;
}

export interface PartyServer {
  /** Parties by id. */
  parties: Map<string, StoredParty>;
  /** The party id of the signed-in user's active Quib; undefined without a party. */
  activePartyId: string | undefined;
  /** Mints listed with every party, set by the test. */
  mints: StoredParty['mints'];
  /** When set, create and update answer with this refusal. */
  fail: { create?: string; update?: string };
  /** Adds a party of another owner with the user as a member; returns it. */
  addParty(party: Partial<StoredParty> & { id: string; username: string }): StoredParty;
}

const ok = (result: unknown): Reply => ({ body: { success: true, result } });
const refuse = (message: string, status = 400): Reply => ({ status, body: { success: false, message } });

/**
 * Watch parties held as the server holds them, for one signed-in user with one active Quib.
 * Names and descriptions must be texts, a join needs a known code, and member removals must
 * name the party and the member as encoded path segments.
 */
export function registerPartyServer(platform: PlatformStandIn, options: { user: string; tokenId?: string }): PartyServer {
  // One counter feeds both ids and codes, so neither repeats: the first created party takes "party
  // 1" and "JOIN2", and a party added afterwards gets "CODE3".
  let next = 1;
  const server: PartyServer = {
    parties: new Map(),
    activePartyId: undefined,
    mints: [],
    fail: {},
    addParty(fields) {
      // The given fields are spread last and so replace the defaults, members included. The active
      // party is left alone, so the user still has to join by code or have the id set by the test.
      const party: StoredParty = { code: 'CODE' + next++, name: 'Party', description: '', members: [fields.username, options.user], mints: [], lastMint: '', ...fields };
      server.parties.set(party.id, party);
      return party;
    },
  };
  // Builds a copy for the reply, so filling in the shared mints never changes the stored party.
  const view = (party: StoredParty) => ({ ...party, mints: party.mints.length ? party.mints : server.mints });
  const own = () => (server.activePartyId ? server.parties.get(server.activePartyId) : undefined);
  // Returns the checked texts, or a plain string holding the reason for refusal; callers tell the
  // two apart with typeof. With partial set the description may be missing, but the name is
  // required either way.
  const fields = (call: ReceivedCall, partial: boolean): { name?: string; description?: string } | string => {
    const body = (call.body ?? {}) as Record<string, unknown>;
    if (typeof body.name !== 'string' || !body.name.trim()) return 'name must be a text';
    if (body.description !== undefined && typeof body.description !== 'string') return 'description must be a text';
    if (!partial && typeof body.description !== 'string') return 'description must be a text';
    return { name: body.name, description: body.description as string | undefined };
  };

  // The watchPartyId key is left out entirely, not sent as null, while there is no active party.
  platform.route('GET', 'vexo', 'v2', '/user/token/active', () =>
    ok({ tokenId: options.tokenId ?? '12', watchLimit: 5, watches: 0, ...(server.activePartyId ? { watchPartyId: server.activePartyId } : {}) }),
  );

  platform.route('POST', 'vexo', 'v2', '/user/watch/party', (call) => {
    if (server.fail.create) return refuse(server.fail.create, 500);
    if (own()) return refuse('Already in a party');
    const given = fields(call, false);
    if (typeof given === 'string') return refuse(given);
    // The space in the id matters: a client has to send it as "party%201" in a path, which the
    // member removal route checks.
    const id = 'party ' + next++;
    const party: StoredParty = { id, code: 'JOIN' + next++, name: given.name!, description: given.description ?? '', username: options.user, members: [options.user], mints: [], lastMint: '' };
    server.parties.set(id, party);
    server.activePartyId = id;
    return ok(view(party));
  });

  platform.route('PATCH', 'vexo', 'v2', '/user/watch/party', (call) => {
    if (server.fail.update) return refuse(server.fail.update, 500);
    const party = own();
    if (!party || party.username !== options.user) return refuse('Not the owner', 403);
    const given = fields(call, true);
    if (typeof given === 'string') return refuse(given);
    party.name = given.name!;
    // A missing description keeps the old one, while an empty text overwrites it.
    if (given.description !== undefined) party.description = given.description;
    return ok(view(party));
  });

  platform.route('POST', 'vexo', 'v2', '/user/watch/party/join', (call) => {
    const code = (call.body as { code?: unknown } | undefined)?.code;
    const party = [...server.parties.values()].find((p) => p.code === code);
    if (!party) return refuse('Invalid code');
    if (party.members.length >= 3) return refuse('Party is full');
    // Joining again with the same code must not list the user twice.
    if (!party.members.includes(options.user)) party.members.push(options.user);
    server.activePartyId = party.id;
    return ok(view(party));
  });

  platform.route('DELETE', 'vexo', 'v2', '/user/watch/party', () => {
    const party = own();
    if (!party || party.username !== options.user) return refuse('Not the owner', 403);
    server.parties.delete(party.id);
    server.activePartyId = undefined;
    return ok({ deleted: party.id });
  });

  // one segment each: the id and the name arrive encoded as the client must send them
  platform.route('DELETE', 'vexo', 'v2', /^\/user\/watch\/party\/[^/]+\/members\/[^/]+$/, (call) => {
    // Splitting "/user/watch/party/party%201/members/ada" gives an empty first item, so the id is
    // item 4 and the name item 6.
    const [, , , , rawId, , rawName] = call.path.split('/');
    const id = decodeURIComponent(rawId);
    const name = decodeURIComponent(rawName);
    // Encoding the decoded text again must give back exactly what arrived. An escape that
    // encodeURIComponent would not produce, such as "%61" for "a", is refused too.
    if (rawId !== encodeURIComponent(id) || rawName !== encodeURIComponent(name)) return refuse('segments not encoded');
    const party = server.parties.get(id);
    if (!party || !party.members.includes(name)) return refuse('No such member', 404);
    // Members may remove themselves; removing somebody else takes the owner.
    if (name !== options.user && party.username !== options.user) return refuse('Not the owner', 403);
    party.members = party.members.filter((member) => member !== name);
    if (name === options.user) server.activePartyId = undefined;
    return ok({ removed: name });
  });

  platform.route('GET', 'vexo', 'v2', /^\/user\/watch\/party\/[^/]+$/, (call) => {
    const id = decodeURIComponent(call.path.split('/')[4]);
    const party = server.parties.get(id);
    return party ? ok(view(party)) : refuse('Not Found', 404);
  });

  return server;
}
