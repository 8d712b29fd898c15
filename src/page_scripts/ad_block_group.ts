// The ad-blocking scripts, registered and removed together as one group.
import { AD_COSMETIC_HIDER_SCRIPT } from './ad_cosmetic_hider';
import { AD_MASK_SCRIPT } from './ad_mask';
import { AD_REQUEST_BLOCKER_SCRIPT } from './ad_request_blocker';
import { AD_SLOT_STRIPPER_SCRIPT } from './ad_slot_stripper';

export const AD_BLOCK_GROUP = 'tovix_adblock';

/** In registration order; the run-time switch evaluates them in the same order. */
export const AD_BLOCK_SCRIPTS: readonly string[] = [AD_SLOT_STRIPPER_SCRIPT, AD_REQUEST_BLOCKER_SCRIPT, AD_COSMETIC_HIDER_SCRIPT, AD_MASK_SCRIPT];

export function adBlockUserScripts(): { source: string; groupName: string }[] {
  return AD_BLOCK_SCRIPTS.map((source) => ({ source, groupName: AD_BLOCK_GROUP }));
}
