import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { disabledFeatures, PLAYWRIGHT_DISABLED_FEATURES } from './chromium_switches';

function playwrightDisabledFeatures(): string[] {
  const bundle = readFileSync(createRequire(import.meta.url).resolve('playwright-core/lib/coreBundle'), 'utf8');
  const list = /disabledFeatures = \[([\s\S]*?)\]/.exec(bundle);
  if (!list) throw new Error("playwright-core's disabledFeatures list was not found");
  return [...list[1].matchAll(/^\s*"([^"]+)"/gm)].map((match) => match[1]);
}

describe('disabledFeatures', () => {
  it("matches the list that the installed playwright-core passes", () => {
    expect(PLAYWRIGHT_DISABLED_FEATURES).toEqual(playwrightDisabledFeatures());
  });

  it("keeps playwright's entries first and adds each extra feature once", () => {
    const features = disabledFeatures(['HardwareMediaKeyHandling', 'MediaRouter', 'HardwareMediaKeyHandling']).split(',');
    expect(features.slice(0, PLAYWRIGHT_DISABLED_FEATURES.length)).toEqual(PLAYWRIGHT_DISABLED_FEATURES);
    expect(features.slice(PLAYWRIGHT_DISABLED_FEATURES.length)).toEqual(['HardwareMediaKeyHandling']);
  });
});
