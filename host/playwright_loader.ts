import { createRequire } from 'node:module';
import type * as Playwright from 'playwright-core';

const require = createRequire(import.meta.url);
// Playwright is one large CommonJS bundle and loading it is most of the host's start-up: through
// require, the ES module loader does not lex it for its export names first, and the compile cache
// lets later starts skip compiling it.
require('v8-compile-cache');
const playwright = require('playwright-core') as typeof Playwright;

export const chromium = playwright.chromium;
