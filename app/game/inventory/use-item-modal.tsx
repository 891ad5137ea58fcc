/*
 * Asks the user to confirm, sends the claim for one inventory item and then shows either success
 * or failure. The view follows from the state of the claim mutation alone: confirm while idle or
 * pending, then one of two closing views. The frame and buttons are shared with the equip modal.
 */
import { useRef } from 'react';
import type { Product } from '../../data/endpoints/product-endpoints.ts';
import { useClaimInventoryItem } from '../../data/mutation-hooks/store-mutations.ts';
import { CloseButton, ConfirmButtons, ItemModalFailure, ItemModalFrame, SuccessTick } from './equip-booster-modal.tsx';

export interface UseItemModalProps {
  /**
   * May be missing: the modal then shows no picture and an empty name, and the confirm button
   * sends nothing.
   */
  perk?: Product;
  close: () => void;
  /** The inventory item to use up. */
  perkId: string;
}

/** Uses up an item of the inventory. */
export function UseItemModal({ perk, close, perkId }: UseItemModalProps) {
  const claim = useClaimInventoryItem();
  const picture = perk ? <img className="item-modal-picture" src={perk.imageUrl} alt={perk.name} /> : null;
  // A ref changes at once, while claim.isPending arrives with a later render; without it, two
  // quick presses would send two requests.
  const running = useRef(false);
  const use = () => {
    if (!perk || running.current) return;
    running.current = true;
    // onSettled runs after success and failure alike, so the flag cannot stay set after a failed
    // request.
    claim.mutate(perkId, { onSettled: () => void (running.current = false) });
  };
  // a reply without the item in its new state did not use it
  const used = claim.isSuccess && Boolean(claim.data);
  if (used) {
    return (
      <ItemModalFrame
        left={picture}
        right={
          <div className="item-modal-outcome" data-testid="item-modal-success">
            <strong>
              ITEM APPLIED! <SuccessTick />
            </strong>
            <p>{'You have used item: ' + (perk?.name ?? '') + '.'}</p>
          </div>
        }
        buttons={<CloseButton close={close} />}
      />
    );
  }
  // isSuccess gets this far only with empty data, since the used case has returned above; it
  // counts as a failure.
  if (claim.isError || claim.isSuccess) {
    return (
      <ItemModalFrame
        left={picture}
        right={<ItemModalFailure title="ERROR APPLYING ITEM!" line="Your item may not have been used." />}
        buttons={<CloseButton close={close} />}
      />
    );
  }
  return (
    <ItemModalFrame
      header={
        <div>
          <h2>{'Use "' + (perk?.name ?? '') + '"'}</h2>
          <p>Once applied, this item will be removed from your inventory</p>
        </div>
      }
      right={picture}
      buttons={<ConfirmButtons close={close} confirm={use} busy={claim.isPending} label="Use Now" testId="use-now" />}
    />
  );
}
