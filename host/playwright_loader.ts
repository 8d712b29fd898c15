import { createRequire } from 'node:module';
import { join } from 'node:path';
import type * as Playwright from 'playwright-core';
import { dataDirFrom } from './host_config';

const require = createRequire(import.meta.url);
// Playwright is one large CommonJS bundle and loading it is most of the host's start-up: through
// require, the ES module loader does not lex it for its export names first, and the compile cache
// lets later starts skip compiling it. The cache holds code that will run, so it lives in the
// user's own data folder rather than in the shared temp folder where anyone could plant one.
process.env.V8_COMPILE_CACHE_CACHE_DIR = join(dataDirFrom(process.env), 'code_cache');
require('v8-compile-cache');
const playwright = require('playwright-core') as typeof Playwright;

export const chromium = playwright.chromium;
