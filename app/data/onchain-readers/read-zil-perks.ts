/*
 * Finds the perk NFTs an address owns on Zilliqa and the perk set on each. It reads the
 * collection's whole token_owners map, keeps the ids whose owner matches, then asks for those ids'
 * token_perks entries in one batch. BNB gets an empty map before any address conversion or
 * request.
 */
import { SupportedNetwork } from '../tables/enums.ts';
import { isJsonObject, orderedKeys } from '../format/ordered-json.ts';
import { PERK_NFT_COLLECTION } from '../tables/token-records.ts';
import { toBase16Address } from '../zilliqa/zil-address.ts';
import { sendZilRpcBatch, zilRpcRequest } from '../zilliqa/zil-rpc.ts';
import { zilliqaClient } from '../zilliqa/zilliqa-client.ts';

/** Perk NFT id → perk id ("" when the contract holds none for it). */
export type PerkMap = Record<string, string>;

/** The user's perk NFTs on Zilliqa with the perk each one carries. Failures reach the caller. */
export async function readZilPerks({ network, address }: { network: string; address: string }): Promise<PerkMap> {
  if (network === SupportedNetwork.BNB) return {};
  const owner = toBase16Address(address);
  const contract = PERK_NFT_COLLECTION.contract;
  const state = await zilliqaClient.contracts.at(contract).getSubState('token_owners');
  const owners = state && isJsonObject(state.token_owners) ? state.token_owners : {};
  // Only the contract's side is lower-cased, so the match relies on toBase16Address giving lower
  // case.
  const ids = orderedKeys(owners).filter((id) => String(owners[id]).toLowerCase() === owner);
  // The NFT id doubles as the request id, which lets the loop below find each reply as
  // replies[id].
  const replies = await sendZilRpcBatch(
    ids.map((id) => zilRpcRequest(id, 'GetSmartContractSubState', [contract.replace(/^0x/i, ''), 'token_perks', [id]])),
  );
  const perks: PerkMap = {};
  for (const id of ids) {
    const reply = replies[id];
    const map = isJsonObject(reply) && isJsonObject(reply.token_perks) ? reply.token_perks : {};
    perks[id] = map[id] === undefined || map[id] === null ? '' : String(map[id]);
  }
  return perks;
}
