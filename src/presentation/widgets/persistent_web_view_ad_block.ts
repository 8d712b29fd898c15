import { debugLog } from '../../core/debug_log';
import { AD_BLOCK_GROUP, AD_BLOCK_SCRIPTS, adBlockUserScripts } from '../../page_scripts/ad_block_group';
import { AD_RUNTIME_SCRUB_SCRIPT } from '../../page_scripts/ad_runtime_scrub';
import type { UserScript, WebViewController } from '../../platform/web_view';

const ignore = () => undefined;

/** The ad-blocking group a web view created now registers: none while ad blocking is off. */
export function adBlockScriptsAtCreation(adBlockEnabled: boolean): UserScript[] {
  return adBlockEnabled ? adBlockUserScripts() : [];
}

/**
 * Brings open web views in line with the ad-blocking switch, in the order
 * given. Switched off, later loads run without the group while the open page
 * keeps what the scripts already changed; switched on, the open page is
 * patched at once, without a reload. One web view failing does not keep the
 * next from being switched.
 */
export async function applyAdBlockRuntime(controllers: readonly WebViewController[], adBlockEnabled: boolean): Promise<void> {
  for (const controller of controllers) {
    // The host reads the flag at each request, so sub-requests follow the switch at once.
    await logFailure(async () => controller.updateSettings?.({ interceptRequests: adBlockEnabled }));
    await logFailure(() => (adBlockEnabled ? switchOn(controller) : controller.removeUserScriptsByGroupName(AD_BLOCK_GROUP)));
  }
}

async function logFailure(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    debugLog(`[Tovix] apply ad-block runtime failed: ${String(error)}`);
  }
}

async function switchOn(controller: WebViewController): Promise<void> {
  await controller.addUserScripts(adBlockUserScripts());
  for (const source of AD_BLOCK_SCRIPTS) await controller.evaluateJavascript(source).catch(ignore);
  // The stripper only sees player data assigned after it was installed; the scrub takes what is already there.
  await controller.evaluateJavascript(AD_RUNTIME_SCRUB_SCRIPT).catch(ignore);
}
