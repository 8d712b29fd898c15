import { createRequire } from 'node:module';
import { join } from 'node:path';
import type * as Playwright from 'playwright-core';
import { requireWithCodeCache } from './code_cache';
import { dataDirFrom } from './host_config';

const require = createRequire(import.meta.url);
// Playwright is one large CommonJS bundle and loading it is most of the host's start-up: through
// require, the ES module loader does not lex it for its export names first, and the code cache
// lets later starts skip compiling it. The cache holds code that will run, so it lives in the
// user's own data folder rather than in the shared temp folder where anyone could plant one.
const { version } = require('playwright-core/package.json') as { version: string };
const playwright = requireWithCodeCache<typeof Playwright>(require, 'playwright-core', join(dataDirFrom(process.env), 'code_cache'), `${version}-${process.version}`);

export const chromium = playwright.chromium;
