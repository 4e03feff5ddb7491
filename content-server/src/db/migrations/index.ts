import type { Migration } from '../migrate';
import { content } from './001-content';
import { submissions } from './002-submissions';
import { revisionAndRetention } from './003-revision-and-retention';
import { leads } from './004-leads';

/** Every schema step in order; a new one takes the next number and goes at the end. */
export const migrations: Migration[] = [content, submissions, revisionAndRetention, leads];
