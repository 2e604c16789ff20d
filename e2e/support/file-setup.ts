import { afterAll, beforeAll } from 'vitest';
import { startFileService, stopFileService } from './file-service.js';

// Runs in every e2e file before its own hooks: the file gets a fresh demo service of its own.
beforeAll(startFileService);
afterAll(stopFileService);
